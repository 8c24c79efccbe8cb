import './linehaul.css';
import { useState } from 'react';
import { staffField } from '@/screens/logistics/staff_screens';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { BusyButton } from '@/widgets/seller_kit';

export const DEFAULT_CHECKLIST = ['Tires', 'Lights', 'Brakes', 'Fuel', 'Cargo door lock'] as const;

export type ChecklistAnswer = 'ok' | 'not_ok';

/** What a submitted checklist hands back: item → answer, and the trimmed note (possibly ''). */
export interface ChecklistResult {
  readonly items: Record<string, ChecklistAnswer>;
  readonly note: string;
}

/** The given items, or the five defaults when none are given. */
export function checklistItems(given: readonly string[]): readonly string[] {
  return given.length > 0 ? given : DEFAULT_CHECKLIST;
}

/** Why the checklist cannot be submitted yet, or null. Note lengths count UTF-16 units after trimming. */
export function checklistError(
  items: readonly string[],
  answers: ReadonlyMap<string, ChecklistAnswer>,
  note: string,
): string | null {
  if (answers.size < items.length) return 'Answer every item (OK or Not OK).';
  const wrong = [...answers].filter(([, a]) => a === 'not_ok').map(([name]) => name);
  const length = note.trim().length;
  if (wrong.length > 0 && (length < 10 || length > 300)) {
    return `Add a note about ${wrong.join(', ')} (10 to 300 characters).`;
  }
  return null;
}

/** The pre-trip vehicle checklist; `onDone` gets the answers and the note once they pass. */
export function ChecklistSheet({
  given,
  onDone,
}: {
  given: readonly string[];
  onDone: (result: ChecklistResult) => void;
}) {
  const items = checklistItems(given);
  // A Map keeps the order in which items were first answered.
  const [answers, setAnswers] = useState<ReadonlyMap<string, ChecklistAnswer>>(() => new Map());
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const anyWrong = [...answers.values()].includes('not_ok');

  const choose = (item: string, answer: ChecklistAnswer) => {
    setAnswers((old) => {
      const next = new Map(old);
      if (old.get(item) === answer) next.delete(item);
      else next.set(item, answer);
      return next;
    });
  };

  const submit = () => {
    const why = checklistError(items, answers, note);
    setError(why);
    if (why !== null) return;
    onDone({ items: Object.fromEntries(answers), note: note.trim() });
  };

  return (
    <div className="quib-lh-checklist">
      <h2 className="quib-lh-checklist-title">Pre-trip checklist</h2>
      {items.map((item) => (
        <div key={item} className="quib-lh-check-row">
          <span className="quib-lh-check-name">{item}</span>
          {/* biome-ignore lint/a11y/useSemanticElements: a two-segment choice that can also be cleared, which radios cannot */}
          <div className="quib-lh-segments" role="group" aria-label={item}>
            {(
              [
                ['ok', 'OK'],
                ['not_ok', 'Not OK'],
              ] as const
            ).map(([value, label]) => {
              const on = answers.get(item) === value;
              return (
                <button
                  key={value}
                  type="button"
                  aria-pressed={on}
                  className={`quib-lh-segment${on ? (value === 'ok' ? ' quib-on-ok' : ' quib-on-bad') : ''}`}
                  onClick={() => choose(item, value)}
                >
                  {label}
                </button>
              );
            })}
          </div>
        </div>
      ))}
      {anyWrong
        ? staffField({
            value: note,
            onChanged: setNote,
            label: 'What is wrong? *',
            helper: 'Your logistics company is told. You stay timed out.',
            caps: 'sentences',
          })
        : null}
      {error !== null ? (
        <p className="quib-lh-check-error" role="alert">
          {error}
        </p>
      ) : null}
      <BusyButton label="Submit checklist" busy={false} onPressed={submit} />
    </div>
  );
}

/** Opens the checklist as a full-height sheet; null when it is dismissed. */
export function openChecklist(given: readonly string[]): Promise<ChecklistResult | null> {
  return showDialog<ChecklistResult | null>((close) => <ChecklistSheet given={given} onDone={close} />, null, {
    sheet: true,
    className: 'quib-lh-sheet',
    bodyClassName: 'quib-lh-sheet-body',
  });
}
