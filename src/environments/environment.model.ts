/** The build-time record. */
export interface Environment {
  production: boolean;
  /** The server's origin, without a trailing "/". */
  apiUrl: string;
  /** The origin of the web sign-in page whose QR codes the app accepts. */
  loginWebUrl: string;
  /** Uploads are simulated on the device and nothing is sent (a demo setting; off in the builds). */
  simulateUploads?: boolean;
}
