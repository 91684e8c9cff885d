import { TestBed } from '@angular/core/testing';
import { fakeAuth } from '../../testing/fake-auth';
import { fakeStorage } from '../../testing/fake-storage';
import { StorageKeys } from '../storage/storage-keys';
import { RoleService } from './role.service';
import { roleLabelKey } from './role-codes';

async function setup(roles: string[] | null, storedRole?: string) {
  const auth = fakeAuth(roles);
  const storage = fakeStorage(storedRole ? { [StorageKeys.ACTIVE_ROLE]: storedRole } : {});
  TestBed.configureTestingModule({ providers: [auth.provider, storage.provider] });
  const service = TestBed.inject(RoleService);
  await service.init();
  TestBed.tick();
  return { service, auth: auth.fake, storage: storage.fake };
}

describe('RoleService', () => {
  it.each([
    {
      roles: ['ROLE_ADMIN', 'ROLE_IMPERSONATOR'],
      stored: undefined,
      resolved: true,
      active: 'ROLE_ADMIN',
      route: '/tabs/dashboard',
    },
    {
      roles: ['ROLE_ACCOUNT', 'ROLE_ORVANE'],
      stored: 'ROLE_ADMIN',
      resolved: false,
      active: 'ROLE_ADMIN',
      route: '/select-role',
    },
    {
      roles: ['ROLE_ACCOUNT', 'ROLE_ORVANE'],
      stored: 'ROLE_ORVANE',
      resolved: true,
      active: 'ROLE_ORVANE',
      route: '/tabs/dashboard',
    },
    { roles: ['ROLE_IMPERSONATOR'], stored: undefined, resolved: true, active: null, route: '/tabs/dashboard' },
    { roles: [], stored: undefined, resolved: true, active: null, route: '/tabs/dashboard' },
  ])('lands $roles with stored $stored: resolved $resolved', async ({ roles, stored, resolved, active, route }) => {
    const { service } = await setup(roles, stored);
    expect(service.ensureRoleResolved()).toBe(resolved);
    expect(service.activeRole()).toBe(active);
    expect(await service.resolveLandingRoute()).toBe(route);
  });

  it('stores the only selectable role it picks, and ignores a role the user does not hold', async () => {
    const { service, storage } = await setup(['ROLE_ACCOUNT', 'ROLE_ADMIN']);
    await service.selectRole('ROLE_ORVANE');
    expect(service.activeRole()).toBeNull();
    expect(service.ensureRoleResolved()).toBe(false);

    await service.selectRole('ROLE_ADMIN');
    expect(storage.values.get(StorageKeys.ACTIVE_ROLE)).toBe('ROLE_ADMIN');
    expect(service.isAdmin()).toBe(true);
    expect(service.isAccount()).toBe(false);
  });

  it('keeps a chosen role for the run when the store refuses it', async () => {
    const { service, storage } = await setup(['ROLE_ORVANE']);
    storage.set.mockRejectedValue(new Error('store full'));
    await expect(service.resolveLandingRoute()).resolves.toBe('/tabs/dashboard');
    expect(service.activeRole()).toBe('ROLE_ORVANE');
    expect(service.isORVANE()).toBe(true);
  });

  it('forgets the role when the signed-in user signs out, but not at a signed-out start', async () => {
    const signedOut = await setup(null, 'ROLE_ACCOUNT');
    expect(signedOut.service.activeRole()).toBe('ROLE_ACCOUNT');
    TestBed.resetTestingModule();

    const { service, auth, storage } = await setup(['ROLE_ACCOUNT'], 'ROLE_ACCOUNT');
    auth.user.set(null);
    TestBed.tick();
    await Promise.resolve();
    expect(service.activeRole()).toBeNull();
    expect(storage.values.has(StorageKeys.ACTIVE_ROLE)).toBe(false);
  });

  it('names the label key of a role code', () => {
    expect(['ROLE_ACCOUNT', 'ROLE_ADMIN', 'ROLE_ORVANE'].map(roleLabelKey)).toEqual([
      'roles.names.account',
      'roles.names.admin',
      'roles.names.orvane',
    ]);
  });
});
