/** A failed upload, as `uploadImage` and `uploadFiles` fail with it. */
export class UploadError extends Error {
  constructor(
    readonly code: string,
    readonly msg: string | null,
  ) {
    super(`upload failed: ${code} ${msg ?? ''}`);
    this.name = 'UploadError';
  }
}
