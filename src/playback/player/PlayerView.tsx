import { useEffect, useRef } from 'react';
import type { PlayerController } from './PlayerController.ts';

/** The box a player's picture is shown in, for as long as the view and the controller stay. */
export function PlayerView({ controller, className }: { controller: PlayerController; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    return controller.attachView(container);
  }, [controller]);
  return <div className={className} ref={box} />;
}
