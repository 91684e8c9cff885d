// The uploads area's public surface: the file checker that the profile photo upload also uses.
export {
  type UploadCategory,
  type UploadCheckResult,
  type UploadErrorCode,
  UploadAcceptTypes,
  detectImageType,
  formatFileSize,
  uploadErrorKey,
  validateUploadFile,
} from './upload-file-check';
