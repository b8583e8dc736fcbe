import { iconPaths, type IconName } from './iconPaths.ts';

export interface IconProps {
  name: IconName;
  /** Width and height in logical pixels. */
  size: number;
  /** Any CSS colour; the surrounding text colour when left out. */
  color?: string;
}

/** An inline icon: no font or file to load, crisp at every scale. */
export function Icon({ name, size, color = 'currentColor' }: IconProps) {
  return (
    <svg className="icon" width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false">
      <path d={iconPaths[name]} />
    </svg>
  );
}
