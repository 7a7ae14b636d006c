import { keepUnderImages } from './keepUnderImages';

/**
 * Jest hoists jest.mock above the other code and lets its factory refer to outer variables only
 * when their names start with "mock".
 */
const mockMoves: [string, string][] = [];
let mockFailMove = false;

jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').at(-1)!;
    }
    async move(target: File) {
      // Throws before recording, as a move that never happened.
      if (mockFailMove) throw new Error('disk full');
      mockMoves.push([this.uri, target.uri]);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

beforeEach(() => {
  // Emptied in place, because the mocked File pushes to this same array.
  mockMoves.length = 0;
  mockFailMove = false;
});

it('mockMoves a taken photo under images in the cache', async () => {
  expect(await keepUnderImages('file:///cache/ImagePicker/A1.jpg')).toBe('file:///cache/images/A1.jpg');
  expect(mockMoves).toEqual([['file:///cache/ImagePicker/A1.jpg', 'file:///cache/images/A1.jpg']]);
});

it('keeps the photo where it is when it cannot be moved', async () => {
  mockFailMove = true;
  expect(await keepUnderImages('file:///cache/ImagePicker/A1.jpg')).toBe('file:///cache/ImagePicker/A1.jpg');
});
