import './choice_group.css';

export interface ChoiceOption<T extends string> {
  value: T;
  label: string;
  /** The label's own language, when it differs from the page's (a language named in its own words). */
  lang?: string;
}

export interface ChoiceGroupProps<T extends string> {
  legend: string;
  /** The radio group's name, unique on the page. */
  name: string;
  options: readonly ChoiceOption<T>[];
  value: T;
  /** A tap applies the choice at once; there is nothing to save. */
  onChange: (value: T) => void;
  /** A line under the options saying what the choice does. */
  note?: string;
}

/** One choice among a few, as a row of large buttons: the chosen one filled with the accent and bold. */
export function ChoiceGroup<T extends string>({ legend, name, options, value, onChange, note }: ChoiceGroupProps<T>) {
  const noteId = `${name}-note`;
  return (
    <fieldset className="kiv-choice" aria-describedby={note ? noteId : undefined}>
      <legend className="kiv-choice__title">{legend}</legend>
      <div className="kiv-choice__options">
        {options.map((option) => (
          <label
            key={option.value}
            lang={option.lang}
            className={`kiv-choice__option${value === option.value ? ' kiv-choice__option--selected' : ''}`}
          >
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={value === option.value}
              onChange={() => onChange(option.value)}
            />
            <span>{option.label}</span>
          </label>
        ))}
      </div>
      {note && (
        <p id={noteId} className="kiv-choice__note">
          {note}
        </p>
      )}
    </fieldset>
  );
}
