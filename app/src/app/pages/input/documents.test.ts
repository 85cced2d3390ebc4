/*
 * Exercises the functions behind the list of photographed documents: whether another picture may
 * be taken, and the changes that return a new list instead of altering the one given.
 */
import {
  canCapture,
  docnames,
  type PdDocumentEntry,
  removeimage,
  withDefaultNames,
  withPicture,
} from './documents';

const doc = (image: string, Name = ''): PdDocumentEntry => ({ image, Name });

describe('documents', () => {
  it.each([
    [0, true],
    [10, true],
    [11, false],
  ])('with %i held the camera opens: %s', (held, opens) => {
    // The count is taken before the new picture, so 10 held still allows an eleventh.
    expect(canCapture(Array.from({ length: held }, (_, i) => doc(String(i))))).toBe(opens);
  });

  it('a new picture comes last, labelled PNG, without a name', () => {
    expect(withPicture([doc('a')], 'QUJD')).toEqual([doc('a'), doc('data:image/png;base64,QUJD')]);
  });

  it('naming the second of three replaces only it; removing the first moves it up', () => {
    const three = [doc('a'), doc('b'), doc('c')];
    const named = docnames(three, 'PAN', 1, 'b');
    expect(named).toEqual([doc('a'), doc('b', 'PAN'), doc('c')]);
    // Identity, not just equality: entries at other positions are passed on as the same objects.
    expect(named[0]).toBe(three[0]);
    expect(removeimage(named, 0)).toEqual([doc('b', 'PAN'), doc('c')]);
  });

  it('default names count positions from 1 and leave named entries alone', () => {
    // Numbers follow the position in the list, so the second unnamed entry, at index 2, becomes
    // DocNames-3.
    expect(withDefaultNames([doc('a'), doc('b', 'PAN'), { image: 'c', Name: undefined }])).toEqual([
      doc('a', 'DocNames-1'),
      doc('b', 'PAN'),
      doc('c', 'DocNames-3'),
    ]);
  });
});
