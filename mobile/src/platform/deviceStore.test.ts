/*
 * Runs the phone's key-value store against a Map from file URI to text, which takes the place of
 * the documents folder. The file system mocks read and change that Map, so a case can check both
 * what the store answers and which files are left behind.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { deviceStore } from './deviceStore';

// jest-expo's mock of the file system, given a folder of files to act on.
const files = new Map<string, string>();
const fs = FileSystem as jest.Mocked<typeof FileSystem>;

beforeEach(() => {
  files.clear();
  // This clears recorded calls but not implementations; `mock.calls[0]` below therefore belongs to
  // the current case.
  jest.clearAllMocks();
  fs.getInfoAsync.mockImplementation(async (uri: string) => ({ exists: files.has(uri), uri }) as never);
  fs.readAsStringAsync.mockImplementation(async (uri: string) => files.get(uri) as string);
  fs.writeAsStringAsync.mockImplementation(async (uri: string, value: string) => void files.set(uri, value));
  // The source entry is deleted as a real move would do, which lets the file count below reveal a
  // leftover part.
  fs.moveAsync.mockImplementation(async ({ from, to }) => {
    files.set(to, files.get(from) as string);
    files.delete(from);
  });
  fs.deleteAsync.mockImplementation(async (uri: string) => void files.delete(uri));
});

describe('the device store on the phone', () => {
  it('writes beside the file and moves it over, under a key the file system takes', async () => {
    await deviceStore.setItem('positions/member 1', '{"a":1}');
    const [part] = fs.writeAsStringAsync.mock.calls[0] as [string, string];
    // The slash and the space in the key each become an underscore, so 'positions/member 1' stays
    // one file in the folder rather than a path into a subfolder.
    expect(part).toMatch(/orvia-store\/positions_member_1\.json\.part$/);
    expect(fs.moveAsync).toHaveBeenCalledWith({ from: part, to: part.replace(/\.part$/, '') });
    await expect(deviceStore.getItem('positions/member 1')).resolves.toBe('{"a":1}');
    expect([...files.keys()]).toHaveLength(1);
  });

  it('reads nothing for a missing key and removes a kept one', async () => {
    await expect(deviceStore.getItem('none')).resolves.toBeNull();
    await deviceStore.setItem('streak', '3');
    await deviceStore.removeItem('streak');
    await expect(deviceStore.getItem('streak')).resolves.toBeNull();
    expect(fs.deleteAsync).toHaveBeenCalledWith(expect.stringMatching(/streak\.json$/), { idempotent: true });
  });
});
