import { useContext, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Color } from './color';
import { AutoSizeText } from './auto_size_text';
import {
  borderRadiusToCss,
  borderSideToCss,
  cssColor,
  EdgeInsets,
  elevationShadow,
  insetsToCss,
  type BorderRadius,
  type BorderSide,
} from './geometry';
import { CircularProgressIndicator } from './progress_indicator';
import { textWidth } from './text_measure';
import type { TextStyle } from './theme';
import { showActionFailure } from './data/tap_action';
import { AppRouterContext } from './nav/use_nav';
import styles from './tessel_widgets.module.css';

/** The look of an `FFButtonWidget`. Sizes are CSS px. */
export interface FFButtonOptions {
  /** Its colour is the label's and the spinner's (white when none); a size of 0 hides the label. */
  textStyle: TextStyle;
  /** Shadow depth in every state; 2 when not given. */
  elevation?: number;
  height: number;
  /** The label's natural width (plus padding) when not given. */
  width?: number;
  padding?: EdgeInsets;
  /** Fill in every state. */
  color?: Color | string;
  iconPadding?: EdgeInsets;
  /** 8 on every corner when not given. */
  borderRadius?: BorderRadius;
  /** No outline when not given. */
  borderSide?: BorderSide;
}

export interface FFButtonWidgetProps {
  text?: string | null;
  /** Shown before the label, or alone when there is no label. */
  icon?: ReactNode;
  onPressed: () => unknown;
  options: FFButtonOptions;
  /** Shows a spinner while the action runs and ignores presses meanwhile. */
  showLoadingIndicator?: boolean;
  /** The main button of its form: Enter in one of the form's fields presses it. */
  submit?: boolean;
}

/** The platform's raised-button defaults, for the values the options leave out. */
const DEFAULT_ELEVATION = 2;
const DEFAULT_RADIUS = 8;
const DEFAULT_PADDING = EdgeInsets.symmetric({ horizontal: 16 });
const DEFAULT_FILL = '#2196f3';
const DEFAULT_LABEL_COLOR = '#ffffff';
const SPINNER_SIZE = 23;
const LABEL_MIN_FONT_SIZE = 12;

/** A copy of a text style with every attribute but the colour, so the label takes the button's colour. */
function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

/**
 * The app's button. A press runs `onPressed`; while it runs the label gives
 * way to a spinner in a box of the label's width (so the button keeps its
 * size) and further presses are ignored. When the action fails the spinner
 * goes, a Spanish message says so, and the error is passed on as uncaught
 * (a `LeaveForPage` failure opens its page instead).
 */
export function FFButtonWidget({
  text,
  icon,
  onPressed,
  options,
  showLoadingIndicator = true,
  submit = false,
}: FFButtonWidgetProps) {
  const router = useContext(AppRouterContext);
  // The ref turns a second press away at once, before the re-render that shows the spinner.
  const running = useRef(false);
  const [loading, setLoading] = useState(false);
  const [spinnerWidth, setSpinnerWidth] = useState<number | null>(null);

  const { textStyle } = options;
  const label = textStyle.fontSize === 0 ? null : (text ?? null);
  const foreground = textStyle.color === undefined ? DEFAULT_LABEL_COLOR : String(textStyle.color);

  const press = async () => {
    if (!showLoadingIndicator) {
      await onPressed();
      return;
    }
    if (running.current) return;
    running.current = true;
    setSpinnerWidth(options.width === undefined ? textWidth(label, textStyle) : null);
    setLoading(true);
    try {
      await onPressed();
    } finally {
      running.current = false;
      // React drops the update when the button is no longer shown.
      setLoading(false);
    }
  };
  const onClick = () => {
    press().catch((error: unknown) => showActionFailure(error, router));
  };
  const type = submit ? 'submit' : 'button';

  const borderRadius = borderRadiusToCss(options.borderRadius ?? DEFAULT_RADIUS);
  const buttonStyle: CSSProperties = {
    color: foreground,
    backgroundColor: options.color === undefined ? DEFAULT_FILL : cssColor(options.color),
    boxShadow: elevationShadow(options.elevation ?? DEFAULT_ELEVATION),
    padding: insetsToCss(options.padding ?? DEFAULT_PADDING),
    borderRadius,
    border: borderSideToCss(options.borderSide),
  };
  const boxStyle: CSSProperties = { width: options.width ?? 'fit-content', height: options.height };
  const iconNode = (
    <span className={styles.icon} style={{ padding: options.iconPadding && insetsToCss(options.iconPadding) }}>
      {icon}
    </span>
  );

  if (icon != null && label === null && !loading) {
    return (
      <div className={styles.box} style={{ ...boxStyle, border: buttonStyle.border, borderRadius }}>
        <button
          type={type}
          className={`${styles.button} ${styles.iconOnly}`}
          style={{ ...buttonStyle, border: 'none', padding: 0 }}
          onClick={onClick}
        >
          {iconNode}
        </button>
      </div>
    );
  }

  const content = loading ? (
    <span className={styles.spinnerBox} style={spinnerWidth === null ? undefined : { width: spinnerWidth }}>
      <CircularProgressIndicator size={SPINNER_SIZE} color={foreground} />
    </span>
  ) : (
    <AutoSizeText text={label ?? ''} style={withoutColor(textStyle)} minFontSize={LABEL_MIN_FONT_SIZE} />
  );
  return (
    <div className={styles.box} style={boxStyle}>
      <button
        type={type}
        className={styles.button}
        style={buttonStyle}
        onClick={onClick}
        aria-busy={loading || undefined}
      >
        {icon != null && !loading && iconNode}
        {content}
      </button>
    </div>
  );
}
