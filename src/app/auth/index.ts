// What other areas may use of the sign-in area.
export { QrLoginService } from './qr-login.service';
