import './switch_row.css';

export interface SwitchRowProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A whole-width row that turns a setting on and off; its state shows by the knob's place and a check mark. */
export function SwitchRow({ label, checked, onChange }: SwitchRowProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className={`kiv-switch-row${checked ? ' kiv-switch-row--on' : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="kiv-switch-row__label">{label}</span>
      <span className="kiv-switch-row__track" aria-hidden="true">
        <span className="kiv-switch-row__knob" />
      </span>
    </button>
  );
}
