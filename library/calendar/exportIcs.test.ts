/*
 * Runs the export against a fake cache folder and share sheet, both kept in mockDevice. Tests set
 * its flags before the call, then read back the files written and the shares recorded. The state
 * is rebuilt before each test.
 */
import { exportIcs } from './exportIcs';

// File system and share sheet are device facilities: an in-memory cache folder and a recorded
// share sheet stand in for them.
const mockDevice = {
  files: new Map<string, string>(),
  shared: [] as { uri: string; options: unknown }[],
  shareAvailable: true,
  shareModule: true,
};

// Jest lifts this call above the imports, so the factory may run before mockDevice is set; it
// therefore touches it only inside the methods.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create(options?: { overwrite?: boolean }) {
      // Because the file is already there at the start, an export that forgot the overwrite option
      // would fail here.
      if (mockDevice.files.has(this.uri) && !options?.overwrite) throw new Error('exists');
      mockDevice.files.set(this.uri, '');
    }
    write(text: string, options?: { encoding?: string }) {
      if (options?.encoding !== 'utf8') throw new Error('not utf8');
      mockDevice.files.set(this.uri, text);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-sharing', () => {
  // Throwing from the factory makes the require itself fail, as it does when the native module is
  // absent.
  if (!mockDevice.shareModule) throw new Error("Cannot find native module 'ExpoSharing'");
  return {
    isAvailableAsync: async () => mockDevice.shareAvailable,
    shareAsync: async (uri: string, options: unknown) => {
      mockDevice.shared.push({ uri, options });
    },
  };
});

beforeEach(() => {
  mockDevice.files = new Map([['file:///cache/cinnabrook-diffusions.ics', 'old text']]);
  mockDevice.shared = [];
  mockDevice.shareAvailable = true;
  mockDevice.shareModule = true;
  // Clears the module registry, so the next require of expo-sharing runs its factory again and
  // sees the current shareModule flag instead of a cached module.
  jest.resetModules();
});

const NAME = 'cinnabrook-diffusions.ics';
const URI = 'file:///cache/cinnabrook-diffusions.ics';

describe('exporting the calendar file', () => {
  it('replaces the file in the cache folder and shares it as a calendar', async () => {
    await exportIcs('BEGIN:VCALENDAR\r\n', NAME);
    expect(mockDevice.files.get(URI)).toBe('BEGIN:VCALENDAR\r\n');
    expect(mockDevice.shared).toEqual([
      {
        uri: URI,
        options: {
          mimeType: 'text/calendar',
          dialogTitle: 'Exporter le calendrier des diffusions',
          UTI: 'com.apple.ical.ics',
        },
      },
    ]);
  });

  it('fails when the device cannot share, and leaves the file written', async () => {
    mockDevice.shareAvailable = false;
    await expect(exportIcs('new text', NAME)).rejects.toThrow(
      "Le partage de fichier n'est pas disponible sur cet appareil.",
    );
    // The text is written before sharing is checked, so the new content stays despite the error.
    expect(mockDevice.files.get(URI)).toBe('new text');
    expect(mockDevice.shared).toEqual([]);
  });

  it('fails when the build has no share module', async () => {
    mockDevice.shareModule = false;
    await expect(exportIcs('new text', NAME)).rejects.toThrow(
      "Le partage de fichier nécessite la prochaine version de l'app.",
    );
    expect(mockDevice.files.get(URI)).toBe('new text');
  });

  // Covers separators of both kinds, a dot-only name, the empty name and a control character.
  it.each(['../escape.ics', 'folder/x.ics', 'a\\b.ics', '..', '', 'x\n.ics'])(
    'refuses %j as a file name and writes nothing',
    async (name) => {
      await expect(exportIcs('text', name)).rejects.toThrow('Not a file name');
      // The name is checked before a File is made, so there is neither a new file nor a change to
      // the old one.
      expect([...mockDevice.files.keys()]).toEqual([URI]);
      expect(mockDevice.files.get(URI)).toBe('old text');
    },
  );
});
