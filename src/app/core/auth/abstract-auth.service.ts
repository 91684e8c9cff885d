// Start-up placeholder: the session work gives this type its members.
export abstract class AbstractAuthService {
  abstract init(): Promise<void>;
}
