import type { ReactNode } from 'react';
import './rows.css';

/** A label over its value; with an empty label only the value shows. */
export function RowContent({ label, value }: { label: string; value: string }) {
  return (
    <div className="row-content">
      {label === '' ? null : <div className="row-content-label">{label}</div>}
      <div className="row-content-value">{value}</div>
    </div>
  );
}

/** The white, bordered, rounded card around a section or a list row. */
export function ContainerRow({ children }: { children: ReactNode }) {
  return <div className="container-row">{children}</div>;
}
