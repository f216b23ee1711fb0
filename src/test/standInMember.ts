import { expect } from 'vitest'
import { DEMO_MEMBER } from '../../dev-service/seed.ts'
import { startDevService, type DevService } from '../../dev-service/server.ts'
import { AppStrings, ZH_CN } from '../l10n/AppStrings.ts'
import type { User } from '../models/User.ts'
import { UserApi } from '../service/UserApi.ts'
import { createTestApp } from './createTestApp.tsx'

export interface StandInMember {
  service: DevService
  /** The signed-in demo account as the sign-in answered, token included. */
  member: User
}

/**
 * Starts the stand-in service and signs a demo account in (the demo member unless told); tests then
 * build their app with `createTestApp({ user: member, serviceRoot: service.url })`.
 */
export async function startStandInMember(account: { mobile: string; password: string } = DEMO_MEMBER): Promise<StandInMember> {
  await AppStrings.load(ZH_CN)
  const service = await startDevService({ port: 0, log: () => {} })
  const probe = await createTestApp({ serviceRoot: service.url })
  const login = await new UserApi().login(account.mobile, account.password)
  expect(login.success, login.message).toBe(true)
  probe.dispose()
  return { service, member: login.model as User }
}
