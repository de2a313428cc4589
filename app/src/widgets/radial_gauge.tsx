/**
 * A dial gauge drawn in SVG: one axis on an arc from 130° to 50° measured clockwise from 3 o'clock (280° of arc,
 * open at the bottom), ticks and labels on its inside, one tapered needle with a knob at the centre, and one
 * text annotation. Nothing is animated and nothing can be dragged.
 */
import { ThemeColor } from '../theme/theme_colors';

import { formatNumber } from '../i18n/format';

/** Degrees clockwise from the 3 o'clock direction. */
export const START_ANGLE = 130;
export const END_ANGLE = 50;
export const SWEEP = (END_ANGLE - START_ANGLE + 360) % 360; // 280

export interface RadialGaugeProps {
  minimum: number;
  maximum: number;
  /** The needle's value; drawn clamped to the axis. */
  value: number;
  /** Text centred at 90° (straight below the centre), 0.85 of the radius away. */
  annotation: string;
  /** The unit of the annotation's value ("h", "%"), drawn beside it in a lighter weight. */
  unit?: string;
  /** Needle and knob colour. */
  pointerColor: string;
  /** Width and height in CSS pixels; the gauge scales down to fit narrower containers. */
  size?: number;
  /** Accessible description of the whole dial. */
  label?: string;
}

interface Point {
  x: number;
  y: number;
}

function polar(center: number, radius: number, degrees: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return { x: center + radius * Math.cos(radians), y: center + radius * Math.sin(radians) };
}

/** The angle of a value on the axis, clamped to the axis' ends. */
export function valueToAngle(value: number, minimum: number, maximum: number): number {
  const span = maximum - minimum;
  const fraction = span > 0 && Number.isFinite(value) ? Math.min(1, Math.max(0, (value - minimum) / span)) : 0;
  return START_ANGLE + fraction * SWEEP;
}

/** A round interval giving about `target` intervals over the span: 1, 2, 2.5 or 5 times a power of ten. */
export function niceInterval(span: number, target = 10): number {
  if (!(span > 0) || !Number.isFinite(span)) return 1;
  const rough = span / target;
  const power = 10 ** Math.floor(Math.log10(rough));
  const steps = [1, 2, 2.5, 5, 10];
  let best = steps[0] * power;
  for (const step of steps) {
    if (Math.abs(step * power - rough) < Math.abs(best - rough)) best = step * power;
  }
  return best;
}

/** The label values: multiples of the interval from the minimum up to the maximum. */
export function axisLabels(minimum: number, maximum: number, interval: number): number[] {
  const labels: number[] = [];
  const count = Math.floor((maximum - minimum) / interval + 1e-9);
  for (let i = 0; i <= count && i <= 1000; i++) labels.push(Number((minimum + i * interval).toPrecision(12)));
  return labels;
}

/** An axis label in the language in force ("12.5", "12,5"), to three decimals at most. */
function labelText(value: number): string {
  return formatNumber(Number(value.toFixed(3)), { maximumFractionDigits: 3 });
}

function arcPath(center: number, radius: number): string {
  const from = polar(center, radius, START_ANGLE);
  const to = polar(center, radius, START_ANGLE + SWEEP);
  return `M ${from.x} ${from.y} A ${radius} ${radius} 0 1 1 ${to.x} ${to.y}`;
}

const AXIS_THICKNESS = 10;
const MAJOR_TICK = 8;
const MINOR_TICK = 4;
const MINOR_PER_INTERVAL = 1;
const NEEDLE_LENGTH = 0.6;
const NEEDLE_BASE_WIDTH = 10;
const NEEDLE_TIP_WIDTH = 1;
const KNOB_RADIUS = 0.08;
const ANNOTATION_ANGLE = 90;
const ANNOTATION_FACTOR = 0.85;
/** Text sizes in the dial's own units (a px at its full size), following the root text size up to a limit. */
const LABEL_FONT = 'min(0.8rem, 20px)';
const ANNOTATION_FONT = 'min(1.6rem, 40px)';
const UNIT_FONT = 'min(1.1rem, 28px)';
/** The smallest a dial becomes to fit a low window. */
const MIN_LOW_SIZE = 160;

export function RadialGauge({
  minimum,
  maximum,
  value,
  annotation,
  unit,
  pointerColor,
  size = 300,
  label,
}: RadialGaugeProps) {
  const center = size / 2;
  const radius = 0.95 * center;
  const axisRadius = radius - AXIS_THICKNESS / 2; // the line's outer edge lies on the radius
  const tickOuter = radius - AXIS_THICKNESS;
  const interval = niceInterval(maximum - minimum);
  const labels = axisLabels(minimum, maximum, interval);
  const labelRadius = tickOuter - MAJOR_TICK - 14;

  const minorTicks: number[] = [];
  for (const major of labels) {
    for (let i = 1; i <= MINOR_PER_INTERVAL; i++) {
      const minor = major + (interval * i) / (MINOR_PER_INTERVAL + 1);
      if (minor < maximum) minorTicks.push(minor);
    }
  }

  const needleAngle = valueToAngle(value, minimum, maximum);
  const tip = polar(center, radius * NEEDLE_LENGTH, needleAngle);
  const baseLeft = polar(center, NEEDLE_BASE_WIDTH / 2, needleAngle - 90);
  const baseRight = polar(center, NEEDLE_BASE_WIDTH / 2, needleAngle + 90);
  const tipOffset = polar(0, NEEDLE_TIP_WIDTH / 2, needleAngle + 90);
  const needle = [
    baseLeft,
    { x: tip.x - tipOffset.x, y: tip.y - tipOffset.y },
    { x: tip.x + tipOffset.x, y: tip.y + tipOffset.y },
    baseRight,
  ]
    .map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`)
    .join(' ');
  const annotationAt = polar(center, radius * ANNOTATION_FACTOR, ANNOTATION_ANGLE);

  return (
    <svg
      className="kiv-radial-gauge"
      viewBox={`0 0 ${size} ${size}`}
      // On a low window (a phone on its side) the dial keeps its value above the tab bar.
      style={{
        width: '100%',
        maxWidth: `min(${size}px, max(${MIN_LOW_SIZE}px, 100dvh - 9rem))`,
        height: 'auto',
        display: 'block',
        background: 'transparent',
      }}
      role="img"
      aria-label={label}
      data-minimum={minimum}
      data-maximum={maximum}
      data-needle-angle={needleAngle.toFixed(2)}
    >
      <path
        d={arcPath(center, axisRadius)}
        fill="none"
        style={{ stroke: ThemeColor.gaugeAxis }}
        strokeWidth={AXIS_THICKNESS}
      />
      {labels.map((tick) => {
        const angle = valueToAngle(tick, minimum, maximum);
        const a = polar(center, tickOuter, angle);
        const b = polar(center, tickOuter - MAJOR_TICK, angle);
        return (
          <line
            key={`M${tick}`}
            x1={a.x}
            y1={a.y}
            x2={b.x}
            y2={b.y}
            style={{ stroke: ThemeColor.gaugeMajorTick }}
            strokeWidth={1.5}
          />
        );
      })}
      {minorTicks.map((tick) => {
        const angle = valueToAngle(tick, minimum, maximum);
        const a = polar(center, tickOuter, angle);
        const b = polar(center, tickOuter - MINOR_TICK, angle);
        return (
          <line
            key={`m${tick}`}
            x1={a.x}
            y1={a.y}
            x2={b.x}
            y2={b.y}
            style={{ stroke: ThemeColor.gaugeMinorTick }}
            strokeWidth={1.5}
          />
        );
      })}
      <g
        className="kiv-radial-gauge__labels"
        // In rem, so that the numbers follow the user's text size (held within limits that keep them apart).
        style={{ fill: ThemeColor.gaugeText, fontSize: LABEL_FONT }}
        textAnchor="middle"
        dominantBaseline="central"
        aria-hidden="true"
      >
        {labels.map((tick) => {
          const at = polar(center, labelRadius, valueToAngle(tick, minimum, maximum));
          return (
            <text key={tick} x={at.x} y={at.y}>
              {labelText(tick)}
            </text>
          );
        })}
      </g>
      <polygon className="kiv-radial-gauge__needle" points={needle} style={{ fill: pointerColor }} />
      <circle cx={center} cy={center} r={radius * KNOB_RADIUS} style={{ fill: pointerColor }} />
      <text
        className="kiv-radial-gauge__annotation"
        x={annotationAt.x}
        y={annotationAt.y}
        style={{ fill: ThemeColor.gaugeText, fontSize: ANNOTATION_FONT }}
        fontWeight={700}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {annotation}
        {unit && (
          <tspan className="kiv-radial-gauge__unit" fontWeight={400} style={{ fontSize: UNIT_FONT }}>
            {' ' + unit}
          </tspan>
        )}
      </text>
    </svg>
  );
}
