/** The build-time record; development build: the stand-in server serves the app, so the API is on the same origin. */
export interface Environment {
  production: boolean;
  /** The server's origin, without a trailing "/". */
  apiUrl: string;
  /** The origin of the web sign-in page whose QR codes the app accepts. */
  loginWebUrl: string;
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:4300';

export const environment: Environment = {
  production: false,
  apiUrl: origin,
  loginWebUrl: origin,
};
