import { baseName } from '../../platform/files/local_files.ts';

/** A local file that a multipart body carries as a file part, named after its base name. */
export class UploadFilePart {
  constructor(readonly path: string) {}

  get fileName(): string {
    return baseName(this.path);
  }
}
