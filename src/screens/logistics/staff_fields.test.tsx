/*
 * Checks the document and date inputs that the staff forms share, at two levels. The first group
 * calls the refusal and failure texts as plain functions. The other groups render small hosts that
 * keep the value in state, because the inputs report a pick and then show what they are given
 * back. Fake pickers stand in for the device and answer from queues, so a test has to queue its
 * answer before it clicks the row that asks for one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, filePicker } from '@/platform/file_picker';
import { FakeImagePicker, imagePicker, PhotoAccessDenied } from '@/platform/image_picker';
import { barTexts } from '@/test/message_bar';
import { detachedContext } from '@/widgets/base/build_context';
import { type DatePickOptions, datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { DOC_PDF_LIMIT, DocField, dateField, docPickFailure, docRefusal } from './staff_screens';

/**
 * Shadows the size on this one file, so a 12,000,000 byte picture can be checked while its real
 * content stays a single byte.
 */
const sized = (name: string, size: number) => {
  const file = new File(['x'], name);
  Object.defineProperty(file, 'size', { value: size });
  return file;
};

let files: FakeFilePicker;
let photos: FakeImagePicker;
beforeEach(() => {
  files = new FakeFilePicker();
  photos = new FakeImagePicker();
  filePicker.use(files);
  imagePicker.use(photos);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:document');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
// The pickers are shared by the whole module, so a fake left in place would answer the next test.
// The overlays are awaited so that no message bar from one test is read by another.
afterEach(async () => {
  filePicker.reset();
  imagePicker.reset();
  datePickers.reset();
  await resetKitOverlays();
});

describe('document checks', () => {
  // The limit is inclusive: a PDF of exactly DOC_PDF_LIMIT bytes passes and one byte more is
  // refused. It holds for PDFs, as the JPG of 12,000,000 bytes passes. The kind is judged from the
  // name, ignoring case, so a name without an extension is refused.
  it.each([
    ['a PDF named in capitals at the limit', 'SCAN.PDF', DOC_PDF_LIMIT, null],
    ['a PDF one byte over', 'scan.pdf', DOC_PDF_LIMIT + 1, "Driver's license * must be 5 MB or smaller."],
    ['a 12 MB JPG', 'photo.jpg', 12_000_000, null],
    ['a PNG', 'or-cr.png', 10, null],
    ['a HEIC picture', 'IMG_1.heic', 10, "Driver's license * must be a JPG, PNG or PDF file."],
    ['a file without an extension', 'license', 10, "Driver's license * must be a JPG, PNG or PDF file."],
  ])('%s', (_case, name, size, refusal) => {
    expect(docRefusal("Driver's license *", sized(name, size))).toBe(refusal);
  });

  // An access refusal is recognised by its class or by its code, and a refusal from Files is
  // worded as photos access. Other failures quote the error's message, or its code when the
  // message is empty.
  it.each([
    ['camera', new PhotoAccessDenied(), 'QUIB needs camera access'],
    ['gallery', new PhotoAccessDenied(), 'QUIB needs photos access'],
    ['files', Object.assign(new Error(''), { code: 'ACCESS_REFUSED' }), 'QUIB needs photos access'],
    ['gallery', new Error('busy'), 'Could not open the photos: busy. You can choose Files instead.'],
    ['camera', Object.assign(new Error(''), { code: 'NO_CAMERA' }), 'Could not open the camera: NO_CAMERA.'],
  ] as const)('a failed %s picker: %s', (source, error, start) => {
    expect(docPickFailure(source, error)).toContain(start);
  });
});

/**
 * Plays the form's part: without this state the field would keep showing its old file after a
 * pick.
 */
function Slot({ label = 'New Vehicle OR/CR' }: { label?: string }) {
  const [file, setFile] = useState<File | null>(null);
  return <DocField label={label} file={file} onPicked={setFile} />;
}

/**
 * The button is matched by a part of its name because the rest changes with the attached file. The
 * source rows appear after the click, so they are awaited.
 */
async function pick(row: string) {
  fireEvent.click(screen.getByRole('button', { name: /New Vehicle OR\/CR/ }));
  fireEvent.click(await screen.findByText(row));
}

describe('DocField', () => {
  it('attaches a file from Files, and a new pick replaces it', async () => {
    render(<Slot />);
    expect(screen.getByText('Tap to attach')).toBeInTheDocument();
    expect(screen.getByText('Camera, gallery or Files · JPG, PNG or PDF, max 5 MB')).toBeInTheDocument();
    files.results.push(new File(['%PDF-1.4'], 'orcr.pdf'));
    await pick('Files (JPG, PNG or PDF)');
    expect(await screen.findByText('orcr.pdf')).toBeInTheDocument();
    // The picker itself is asked for these extensions, which narrows the choice before the name is
    // checked.
    expect(files.calls).toEqual([['jpg', 'jpeg', 'png', 'pdf']]);
    photos.results.push(new File(['x'], 'photo.jpg', { type: 'image/jpeg' }));
    await pick('Gallery');
    expect(await screen.findByText('photo.jpg')).toBeInTheDocument();
    expect(photos.calls).toEqual([{ quality: 85, maxWidth: 2000 }]);
  });

  it('refuses another kind of file and keeps the one attached', async () => {
    render(<Slot />);
    // Two answers are queued at once: the first pick takes the PNG and the second the HEIC.
    files.results.push(new File(['x'], 'orcr.png'), new File(['x'], 'orcr.heic'));
    await pick('Files (JPG, PNG or PDF)');
    await screen.findByText('orcr.png');
    await pick('Files (JPG, PNG or PDF)');
    // Waiting for the refusal first matters: the PNG is on the page before the second pick has
    // finished, so checking it earlier would prove nothing.
    await waitFor(() => expect(barTexts()).toContain('New Vehicle OR/CR must be a JPG, PNG or PDF file.'));
    expect(screen.getByText('orcr.png')).toBeInTheDocument();
  });

  it('names the camera when its access is refused, and attaches nothing', async () => {
    render(<Slot />);
    photos.results.push(new PhotoAccessDenied());
    await pick('Take photo');
    await waitFor(() => expect(barTexts().join()).toContain('QUIB needs camera access to attach the document.'));
    expect(screen.getByText('Tap to attach')).toBeInTheDocument();
  });
});

function Expiry() {
  const [day, setDay] = useState<Date | null>(null);
  return dateField(detachedContext(), {
    label: 'License expiry date',
    value: day,
    onPicked: setDay,
    firstDate: new Date(2025, 0, 1),
    initialDate: new Date(2026, 11, 19),
    lastDate: new Date(2041, 0, 1),
  });
}

describe('dateField', () => {
  it('shows the placeholder, then the picked day as MM/dd/yyyy, and reopens on it', async () => {
    const asked: DatePickOptions[] = [];
    // The first opening gets a day and the second gets null, which is a cancel.
    const answers = [new Date(2028, 2, 5), null];
    datePickers.use({
      pickDate: async (o) => {
        asked.push(o);
        return answers.shift() ?? null;
      },
      pickTime: async () => null,
      pickDateRange: async () => null,
    });
    render(<Expiry />);
    expect(screen.getByText('mm/dd/yyyy')).toHaveClass('quib-empty');
    fireEvent.click(screen.getByRole('button', { name: /License expiry date/ }));
    expect(await screen.findByText('03/05/2028')).not.toHaveClass('quib-empty');
    fireEvent.click(screen.getByRole('button', { name: /License expiry date/ }));
    await waitFor(() => expect(asked).toHaveLength(2));
    // The fallback day is used while nothing is picked. Once March 5, 2028 is held (months count
    // from 0, so 2 is March), the picker opens there.
    expect(asked.map((o) => o.initialDate)).toEqual([new Date(2026, 11, 19), new Date(2028, 2, 5)]);
    expect(asked[0]).toMatchObject({ firstDate: new Date(2025, 0, 1), lastDate: new Date(2041, 0, 1) });
    // A cancelled picker keeps the day.
    expect(screen.getByText('03/05/2028')).toBeInTheDocument();
  });
});
