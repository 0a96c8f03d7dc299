import { describe, expect, it, vi } from 'vitest';
import { BaseService, UserInfo, UserTokenInfo } from '../../api/records';
import { registerDevice, type RegistrationSteps } from './device_registration';

function reply(body: UserTokenInfo | undefined): BaseService<UserTokenInfo> {
  const envelope = new BaseService<UserTokenInfo>();
  envelope.code = 200;
  envelope.body = body;
  return envelope;
}

function tokenBody(): UserTokenInfo {
  const body = new UserTokenInfo();
  body.token = 'tok-1';
  body.user = new UserInfo();
  body.user.id = 7;
  return body;
}

function steps(overrides: Partial<RegistrationSteps> = {}) {
  const calls: string[] = [];
  const all: RegistrationSteps = {
    kind: 'android',
    deviceId: async () => 'a1b2c3d4e5f60718',
    setEquipment: () => void calls.push('setEquipment'),
    getUserInfo: async (id) => {
      calls.push(`getUserInfo ${id}`);
      return reply(tokenBody());
    },
    setUserInfo: vi.fn(async () => undefined),
    alive: () => true,
    ...overrides,
  };
  return { all, calls };
}

describe('registerDevice', () => {
  it.each([
    { kind: 'android' as const, calls: ['setEquipment', 'getUserInfo a1b2c3d4e5f60718'] },
    { kind: 'ios' as const, calls: ['setEquipment', 'getUserInfo a1b2c3d4e5f60718'] },
    { kind: 'web' as const, calls: ['getUserInfo a1b2c3d4e5f60718'] },
  ])('on $kind registers with the device identifier and stores it as the phone number', async ({ kind, calls: expected }) => {
    const { all, calls } = steps({ kind });
    await registerDevice(all);
    expect(calls).toEqual(expected);
    expect(all.setUserInfo).toHaveBeenCalledWith({
      phoneNumber: 'a1b2c3d4e5f60718',
      tokenString: 'tok-1',
      userCurrt: expect.objectContaining({ id: 7 }),
    });
  });

  it.each([
    ['the identifier is not available', { deviceId: () => Promise.reject(new Error('no id')) }],
    ['the server refuses', { getUserInfo: () => Promise.reject(new Error('服务器错误')) }],
    ['the reply has no body', { getUserInfo: async () => reply(undefined) }],
    ['the frame closed meanwhile', { alive: () => false }],
  ])('ends quietly without a session when %s', async (_name, override) => {
    const { all } = steps(override as Partial<RegistrationSteps>);
    await expect(registerDevice(all)).resolves.toBeUndefined();
    expect(all.setUserInfo).not.toHaveBeenCalled();
  });
});
