import { Select } from 'antd';

interface FilterSelectProps<Value extends string | number> {
  /** What the list is filtered by: the control's name, and "全部…" while nothing is picked. */
  label: string;
  width: number;
  value: Value | undefined;
  options: { value: Value; label: string }[];
  /** undefined once cleared: the list is no longer filtered by it. */
  onChange(value: Value | undefined): void;
}

/** One filter of a list page: pick a value to see only its rows, clear it to see them all. */
export function FilterSelect<Value extends string | number>({ label, width, value, options, onChange }: FilterSelectProps<Value>) {
  return (
    <Select<Value>
      aria-label={label}
      style={{ width }}
      allowClear
      placeholder={`全部${label}`}
      value={value}
      options={options}
      onChange={(next?: Value) => onChange(next)}
    />
  );
}
