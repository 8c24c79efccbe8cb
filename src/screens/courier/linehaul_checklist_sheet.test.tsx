/*
 * Checks the rules of the pre-trip checklist, first in the plain function that names what is
 * missing, then through the rendered sheet. The sheet tests tap the answer buttons and submit, and
 * look at the message shown and at what `onDone` receives.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type ChecklistAnswer, ChecklistSheet, checklistError, checklistItems } from './linehaul_checklist_sheet';

const five = checklistItems([]);
/**
 * The order of the pairs becomes the order of the Map, which decides the order of names in the
 * message.
 */
const answered = (...pairs: [string, ChecklistAnswer][]) => new Map(pairs);
const allOk = () => answered(...five.map((i): [string, ChecklistAnswer] => [i, 'ok']));
const brakesBad = () => {
  const m = allOk();
  // Deleting first moves Brakes to the end, as if it was answered last; `set` alone would keep its
  // old place.
  m.delete('Brakes');
  m.set('Brakes', 'not_ok');
  return m;
};
const NOTE_ASK = 'Add a note about Brakes (10 to 300 characters).';

describe('checklistError', () => {
  // The cases sit on both sides of each limit: 9 fails and 10 passes, 300 passes and 301 fails.
  // The spaces around "123456789" are trimmed away, so its 13 characters count as 9.
  it.each([
    ['nothing answered', new Map(), '', 'Answer every item (OK or Not OK).'],
    [
      'four of five answered',
      answered(['Tires', 'ok'], ['Lights', 'ok'], ['Brakes', 'ok'], ['Fuel', 'ok']),
      '',
      'Answer every item (OK or Not OK).',
    ],
    ['all OK, no note', allOk(), '', null],
    ['Not OK with 9 characters after trimming', brakesBad(), '  123456789  ', NOTE_ASK],
    ['Not OK with 10 characters', brakesBad(), ' 1234567890 ', null],
    ['Not OK with 300 characters', brakesBad(), 'x'.repeat(300), null],
    ['Not OK with 301 characters', brakesBad(), 'x'.repeat(301), NOTE_ASK],
    // An emoji counts two UTF-16 units: five of them reach ten.
    ['Not OK with five emoji', brakesBad(), '🚚🚚🚚🚚🚚', null],
  ])('%s', (_case, answers, note, expected) => {
    expect(checklistError(five, answers, note)).toBe(expected);
  });

  it('names the Not OK items in the order they were answered', () => {
    const answers = answered(
      ['Fuel', 'not_ok'],
      ['Tires', 'ok'],
      ['Lights', 'not_ok'],
      ['Brakes', 'ok'],
      ['Cargo door lock', 'ok'],
    );
    // Fuel comes before Lights although the item list has them the other way round.
    expect(checklistError(five, answers, 'short')).toBe('Add a note about Fuel, Lights (10 to 300 characters).');
  });

  it('uses the given items, else the five defaults', () => {
    expect(checklistItems([])).toEqual(['Tires', 'Lights', 'Brakes', 'Fuel', 'Cargo door lock']);
    expect(checklistItems(['Horn'])).toEqual(['Horn']);
  });
});

describe('ChecklistSheet', () => {
  // Picks by position, OK first and Not OK second, within the group labelled with the item.
  const segment = (item: string, label: 'OK' | 'Not OK') =>
    screen.getByRole('group', { name: item }).querySelectorAll('button')[label === 'OK' ? 0 : 1] as HTMLElement;
  const submit = () => fireEvent.click(screen.getByText('Submit checklist'));

  it('clears an answer on a second tap, so the sheet asks for every item again', async () => {
    const onDone = vi.fn();
    render(<ChecklistSheet given={['Horn', 'Mirrors']} onDone={onDone} />);
    fireEvent.click(segment('Horn', 'OK'));
    fireEvent.click(segment('Mirrors', 'OK'));
    // The second tap removes the answer, leaving one answer for two items, so submitting must
    // fail.
    fireEvent.click(segment('Mirrors', 'OK'));
    expect(segment('Mirrors', 'OK').getAttribute('aria-pressed')).toBe('false');
    submit();
    expect(await screen.findByText('Answer every item (OK or Not OK).')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(segment('Mirrors', 'OK'));
    submit();
    expect(onDone).toHaveBeenCalledWith({ items: { Horn: 'ok', Mirrors: 'ok' }, note: '' });
    expect(screen.queryByText('Answer every item (OK or Not OK).')).toBeNull();
  });

  it('hides the note once nothing is Not OK, and still hands its text back trimmed', async () => {
    const onDone = vi.fn();
    render(<ChecklistSheet given={['Horn']} onDone={onDone} />);
    expect(screen.queryByText('What is wrong? *')).toBeNull();
    fireEvent.click(segment('Horn', 'Not OK'));
    const field = document.querySelector('ion-input') as HTMLIonInputElement;
    expect((field as unknown as { label: string }).label).toBe('What is wrong? *');
    // The field is an Ionic element, so the test sends its `ionInput` event with the value in
    // `detail`.
    fireEvent(field, new CustomEvent('ionInput', { detail: { value: '  horn is dead  ' } }));
    // This removes the field, but the text lives in the sheet's state and is still submitted.
    fireEvent.click(segment('Horn', 'OK'));
    expect(document.querySelector('ion-input')).toBeNull();
    submit();
    expect(onDone).toHaveBeenCalledWith({ items: { Horn: 'ok' }, note: 'horn is dead' });
  });
});
