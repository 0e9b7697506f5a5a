/**
 * An empty box inside a rectangular dashed border: dashes of 3 px with gaps
 * of 1 px, square corners, 2 px between the border and the box. It fills its
 * parent (at most the screen).
 */
import type { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';

export interface DottedBorderWidgetProps {
  strokeWidth: number;
  color: Color | string;
}

export function DottedBorderWidget({ strokeWidth, color }: DottedBorderWidgetProps) {
  const stroke = typeof color === 'string' ? color : cssColor(color);
  const half = strokeWidth / 2;
  return (
    <div
      data-testid="dotted-border"
      style={{ position: 'relative', width: '100%', height: '100%', maxWidth: '100vw', maxHeight: '100vh' }}
    >
      <svg
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
      >
        <rect
          x={half}
          y={half}
          style={{ width: `calc(100% - ${strokeWidth}px)`, height: `calc(100% - ${strokeWidth}px)` }}
          fill="none"
          stroke={stroke}
          strokeWidth={strokeWidth}
          strokeDasharray="3 1"
          strokeLinecap="butt"
        />
      </svg>
      <div style={{ position: 'absolute', inset: strokeWidth + 2 }} />
    </div>
  );
}
