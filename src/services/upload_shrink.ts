// Placeholder until photo shrinking lands: every file goes up unchanged.
export class UploadShrink {
  /** The file to upload in place of `file`: a smaller copy, or the file itself. */
  static async forUpload(file: File): Promise<File> {
    return file;
  }
}
