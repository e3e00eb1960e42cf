import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { BackupFiles, FilePick, FilePickRequest, FileSaveOutcome, OutgoingFile } from '../types';
import { messageOf, SHARE_CANCELLED } from './share';

export interface NativeBackupFilesDeps {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
  /** The web view's own file picker: Android answers it with the system's document picker. */
  picker: { pick(request: FilePickRequest): Promise<FilePick> };
}

/**
 * Backup files in the Android app: a file handed out is written to the app's cache and shared
 * through the share sheet (to Drive, mail, a chat); one coming in is picked with the system picker.
 */
export class NativeBackupFiles implements BackupFiles {
  constructor(private readonly deps: NativeBackupFilesDeps) {}

  async save(file: OutgoingFile): Promise<FileSaveOutcome> {
    // The cache is what the share sheet's file provider may hand to other apps; a file of the
    // same name (the same day's backup) is written over.
    const { uri } = await this.deps.filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this.deps.share.share({ files: [uri], title: file.name, dialogTitle: file.name });
      return 'shared';
    } catch (error) {
      if (messageOf(error) === SHARE_CANCELLED) return 'cancelled';
      throw error;
    }
  }

  pick(request: FilePickRequest): Promise<FilePick> {
    return this.deps.picker.pick(request);
  }
}
