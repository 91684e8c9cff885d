/** One validation service as the server sends it (wire names, kept as received). */
export interface ExternalService {
  id: number;
  name: string;
  base_url: string;
  endpoint: string;
  timeout_seconds: number;
  auth_type: ServiceAuthType;
  auth_username: string | null;
  /** A key or password is stored on the server; the secret itself never reaches the app. */
  has_secret: boolean;
  is_active: boolean;
  verified_at: string | null;
  verified_status: number | null;
  is_selected: boolean;
  updated_at: string;
}

export type ServiceAuthType = 'none' | 'bearer' | 'basic';

/** The body of a create, keys in this order. */
export interface ExternalServiceCreateRequest {
  name: string;
  base_url: string;
  endpoint: string;
  timeout_seconds: number;
  auth_type: ServiceAuthType;
  is_active: boolean;
  auth_username?: string;
  auth_secret?: string;
}

/** The body of an edit: only what changed; null removes a stored user name or secret. */
export type ExternalServiceUpdateRequest = Partial<
  Omit<ExternalServiceCreateRequest, 'auth_username' | 'auth_secret'> & {
    auth_username: string | null;
    auth_secret: string | null;
  }
>;
