/** How the server signs in to a validation service. */
export type ServiceAuthType = 'none' | 'bearer' | 'basic';

/** One validation service of the user, kept exactly as the server sends it. */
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
  /** Last successful connection test; cleared by the server when the address or sign-in changes. */
  verified_at: string | null;
  verified_status: number | null;
  is_selected: boolean;
  updated_at: string;
}

/** The body of a create; keys in the order the server documents them. */
export interface ExternalServiceCreateRequest {
  name: string;
  base_url: string;
  endpoint: string;
  timeout_seconds: number;
  auth_type: ServiceAuthType;
  is_active: boolean;
  /** Only for "basic". */
  auth_username?: string;
  /** Only when `auth_type` is not "none"; sent exactly as typed. */
  auth_secret?: string;
}

/** The body of an edit: only what changed. A null user name or secret removes the stored one. */
export interface ExternalServiceUpdateRequest {
  name?: string;
  base_url?: string;
  endpoint?: string;
  timeout_seconds?: number;
  auth_type?: ServiceAuthType;
  is_active?: boolean;
  auth_username?: string | null;
  auth_secret?: string | null;
}

/** The answer of a connection test; a failed check is an answer too, not an error. */
export interface ServiceTestResponse {
  ok: boolean;
  reason: 'auth_rejected' | 'config_error' | 'network_error' | 'server_error' | 'timeout' | string | null;
  reason_message: string | null;
  http_status: number | null;
  duration_ms: number | null;
}
