// What other areas may use of the profile area.
export { ProfileService } from './profile.service';
export { defaultExportFilename, filenameFromContentDisposition } from './profile.models';
