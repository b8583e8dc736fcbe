import type { ReactNode } from 'react';
import { PageBar } from './PageBar.tsx';

export interface PageProps {
  title: string;
  actions?: ReactNode;
  /** How the body lays out its content: a scrolling column or a padded list. */
  body?: 'fill' | 'scroll' | 'list';
  children?: ReactNode;
}

/** A screen or tab page: the bar with its title over a body that takes the rest. */
export function Page({ title, actions, body = 'fill', children }: PageProps) {
  return (
    <div className="page">
      <PageBar title={title} actions={actions} />
      <div className={body === 'fill' ? 'page__body' : `page__body page__body--${body}`}>{children}</div>
    </div>
  );
}
