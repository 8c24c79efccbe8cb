// A text input's text held outside React, as the product editor owns its inputs.
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '@/providers/change_notifier';
import { FormInput, type FormInputProps } from '@/widgets/seller_kit';

/** One text input's text, owned by the form; only the input that shows it redraws on typing. */
export class TextCtl extends ChangeNotifier {
  private _text: string;
  private _released = false;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  get released(): boolean {
    return this._released;
  }

  /** The input left the form (its option, type or row was dropped, or the screen closed). */
  release(): void {
    this._released = true;
  }

  readonly read = (): string => this._text;
}

/** A FormInput over a TextCtl; it redraws alone while the seller types. */
export function CtlInput({ ctl, ...props }: { ctl: TextCtl } & Omit<FormInputProps, 'value' | 'onChange'>) {
  const text = useSyncExternalStore(ctl.subscribe, ctl.read, ctl.read);
  return (
    <FormInput
      {...props}
      value={text}
      onChange={(t) => {
        ctl.text = t;
      }}
    />
  );
}

/** The text an input shows for a JSON value: whole numbers without decimals, text unchanged. */
export function _s(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  return String(value);
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A stable React key per object, for parts of the form that have no id of their own. */
export function keyOf(o: object): number {
  let k = keys.get(o);
  if (k === undefined) {
    k = nextKey++;
    keys.set(o, k);
  }
  return k;
}
