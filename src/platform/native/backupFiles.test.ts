import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { recording } from '../../test/recordingPlugin';
import type { FilePick } from '../types';
import { NativeBackupFiles } from './backupFiles';

/**
 * The text holds a byte order mark, a CRLF, a quoted comma and an emoji, so the check on the
 * written data shows that save passes the text on unchanged.
 */
const FILE = { name: 'chat-link-2026-01-05.csv', text: '\uFEFFphone,message\r\n+5511987654321,"oi, 🎉"', mimeType: 'text/csv' };
const URI = 'file:///data/user/0/app.chatlink.android/cache/chat-link-2026-01-05.csv';

/**
 * The default write answers URI, which save must hand to the sheet in place of the bare file name.
 */
function plugins(share: () => Promise<{ activityType?: string }>, write = async () => ({ uri: URI })) {
  const filesystem = recording<Pick<FilesystemPlugin, 'writeFile'>>({ writeFile: write });
  const sheet = recording<Pick<SharePlugin, 'share'>>({ share });
  const picks: FilePick[] = [{ outcome: 'picked', name: 'links.csv', bytes: new Uint8Array([0x2b, 0x31]) }];
  const picker = recording({ pick: async () => picks[0] });
  return { filesystem, sheet, picker, files: new NativeBackupFiles({ filesystem, share: sheet, picker }) };
}

describe('NativeBackupFiles', () => {
  it.each<[string, () => Promise<{ activityType?: string }>, string | Error]>([
    ['a completed share', async () => ({ activityType: 'com.google.android.apps.docs' }), 'shared'],
    ['a closed sheet', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['a failing sheet', () => Promise.reject(new Error('No app can take this file')), new Error('No app can take this file')],
  ])('writes the file to the cache as UTF-8 and shares it: %s', async (_case, answer, expected) => {
    const { filesystem, sheet, files } = plugins(answer);
    const saving = files.save(FILE);
    // A closed sheet resolves to 'cancelled', recognised by its message alone; a rejection with
    // another message must reach the caller.
    if (expected instanceof Error) await expect(saving).rejects.toThrow(expected.message);
    else await expect(saving).resolves.toBe(expected);
    expect(filesystem.calls).toEqual([['writeFile', { path: FILE.name, data: FILE.text, directory: 'CACHE', encoding: 'utf8' }]]);
    expect(sheet.calls).toEqual([['share', { files: [URI], title: FILE.name, dialogTitle: FILE.name }]]);
  });

  it('a file that cannot be written is not shared', async () => {
    // Here the second argument replaces the default write with a failing one, so save rejects
    // before it has a URI to share.
    const { sheet, files } = plugins(async () => ({}), () => Promise.reject(new Error('No space left on device')));
    await expect(files.save(FILE)).rejects.toThrow('No space left on device');
    expect(sheet.calls).toEqual([]);
  });

  it('picks through the web view picker, which Android answers with its document picker', async () => {
    const { picker, files, filesystem } = plugins(async () => ({}));
    const request = { accept: ['.csv', '.txt'], maxBytes: 5 };
    expect(await files.pick(request)).toEqual({ outcome: 'picked', name: 'links.csv', bytes: new Uint8Array([0x2b, 0x31]) });
    // The request arrives as it was given: the accepted types and the size limit are left to the
    // picker.
    expect(picker.calls).toEqual([['pick', request]]);
    expect(filesystem.calls).toEqual([]);
  });
});
