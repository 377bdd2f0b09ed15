import { IonProgressBar } from '@ionic/react';
import type { ReactNode } from 'react';

/** One column of a month's table: its heading, and what each day shows under it. */
export interface ShiftColumn<Row> {
  heading: string;
  cell(row: Row): ReactNode;
  /** A narrow column (times, a button): its heading in the small type. */
  small?: boolean;
  /** Cells that are a control rather than a value carry no label of their own. */
  control?: boolean;
}

/**
 * A month's table of the shift screens: a heading row, a progress line while loading, then a
 * row per day. On a narrow phone each cell shows its column's heading beside its value.
 */
export function ShiftTable<Row>({
  className,
  label,
  loadingLabel,
  loading,
  columns,
  rows,
  rowKey,
  rowClassName,
}: {
  className: string;
  label: string;
  loadingLabel: string;
  loading: boolean;
  columns: readonly ShiftColumn<Row>[];
  rows: readonly Row[];
  rowKey(row: Row, index: number): string;
  rowClassName(row: Row): string;
}) {
  return (
    <div className={`shift-table ${className}`} role="table" aria-label={label} tabIndex={0}>
      <div className="shift-row shift-head" role="row">
        {columns.map((column) => (
          <span
            key={column.heading}
            role="columnheader"
            className={column.small ? 'shift-small' : undefined}
          >
            {column.heading}
          </span>
        ))}
      </div>
      {loading && (
        <div className="shift-loading" role="status" aria-label={loadingLabel}>
          <IonProgressBar type="indeterminate" />
        </div>
      )}
      {rows.map((row, index) => (
        <div key={rowKey(row, index)} role="row" className={`shift-row ${rowClassName(row)}`}>
          {columns.map((column) =>
            column.control ? (
              <span key={column.heading} role="cell" className="shift-view-cell">
                {column.cell(row)}
              </span>
            ) : (
              <span key={column.heading} role="cell" data-label={column.heading}>
                {column.cell(row)}
              </span>
            ),
          )}
        </div>
      ))}
    </div>
  );
}
