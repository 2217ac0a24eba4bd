/*
 * Holds the signed-in user and their counters as a Vuex module, starting from the record kept in
 * storage. Sign-in actions send credentials, pull the user out of the reply and commit it, which
 * updates memory and storage together; without a user they throw before any commit. Signing out
 * clears memory only. Requests go through this.request: Vuex calls actions with the store as this,
 * so they must stay methods and not become arrow functions.
 */
import type { Module } from 'vuex'
import { getStorageSync, setStorageSync } from '@/platform'
import { USER_KEY, isRecord, userFromStorage } from './stored'
import type { RequestResult, RootState } from './index'
import { isSuccess, recordOf, type AttributeRecord, type UserRecord } from './records'

export type { AttributeRecord, UserRecord } from './records'

/**
 * The mutations change userInfo and isLogged together: an empty record goes with false. The
 * counters are not reset on sign-out.
 */
export interface UserState {
  userInfo: UserRecord
  attribute: AttributeRecord
  isLogged: boolean
}

export interface WeixinCredentials {
  access_token: string
  openid: string
}

export interface AppleCredentials {
  authorization_code: string
  identity_token: string
  user: string
}

function storedUser(): UserRecord | null {
  return userFromStorage(getStorageSync(USER_KEY))
}

/**
 * Builds a new object on each call, so no two stores share their counters.
 */
function zeroCounters(): AttributeRecord {
  return { publishes: 0, follows: 0, fans: 0, likes: 0 }
}

/** The `user_info` of a successful sign-in reply, or null. */
function signedInUser(res: RequestResult): UserRecord | null {
  const envelope = res ? res.data : undefined
  // The code is judged before the data, so a failing envelope gives null even when it carries a
  // user_info.
  if (!isSuccess(envelope)) return null
  const user = recordOf(envelope)?.user_info
  return isRecord(user) ? user : null
}

/**
 * One error covers a missing reply, a failing envelope and a reply without a usable user_info;
 * callers cannot tell them apart by it.
 */
class SignInFailed extends Error {
  constructor() {
    super('sign-in gave no user')
    this.name = 'SignInFailed'
  }
}

/**
 * Requests get a spread copy, so a change to one request's headers cannot leak into the next.
 */
const JSON_HEADER = { 'Content-Type': 'application/json; charset=UTF-8' }

export function createUserModule(): Module<UserState, RootState> {
  return {
    namespaced: true,
    // Storage is read once, when the store is created. isLogged depends on whether a record was
    // found, not on its fields.
    state: () => {
      const user = storedUser()
      return { userInfo: user ?? {}, attribute: zeroCounters(), isLogged: user !== null }
    },
    mutations: {
      // Replaces the whole record, and is also used by the reload, so fields absent from the new
      // record are lost in memory and in storage.
      setUserInfo(state, user: UserRecord) {
        state.userInfo = user
        setStorageSync(USER_KEY, JSON.stringify(user))
        state.isLogged = true
      },
      setAttribute(state, attribute?: AttributeRecord | null) {
        // Anything but a plain record, such as null from a failed reply, becomes {} and not zeros,
        // so readers must cope with missing counters.
        state.attribute = isRecord(attribute) ? attribute : {}
      },
      // Memory only: the stored record and the sign-in cookie stay for the next sign-in.
      setNoLogin(state) {
        state.isLogged = false
        state.userInfo = {}
      },
      logout(state) {
        state.isLogged = false
        state.userInfo = {}
      },
    },
    actions: {
      async getAppUserInfo({ commit }, { access_token, openid }: WeixinCredentials) {
        const url =
          '/api/third/wop/user/app/login?access_token=' +
          encodeURIComponent(access_token) +
          '&openid=' +
          encodeURIComponent(openid)
        const user = signedInUser(await this.request({ url, method: 'POST' }))
        if (!user) throw new SignInFailed()
        commit('setUserInfo', user)
        return user
      },
      async getAppleUserInfo({ commit }, credentials: AppleCredentials) {
        const res = await this.request({
          url: '/api/third/part/apple/signin',
          method: 'POST',
          header: { ...JSON_HEADER },
          data: JSON.stringify(credentials),
        })
        const user = signedInUser(res)
        if (!user) throw new SignInFailed()
        commit('setUserInfo', user)
        return user
      },
      async getWoaUserInfo({ commit }, code: string) {
        const url = '/api/third/woa/user/login?code=' + encodeURIComponent(code)
        const user = signedInUser(await this.request({ url, method: 'POST' }))
        if (!user) throw new SignInFailed()
        commit('setUserInfo', user)
        return user
      },
      // Sends just the two named fields, whatever else the payload holds, and resolves to true
      // instead of the record.
      async getUserInfo({ commit }, payload: { encrypted_data: string; iv: string }) {
        const res = await this.request({
          url: '/api/third/wmp/user/user/info',
          method: 'POST',
          header: { ...JSON_HEADER },
          data: JSON.stringify({ encrypted_data: payload.encrypted_data, iv: payload.iv }),
        })
        const user = signedInUser(res)
        if (!user) throw new SignInFailed()
        commit('setUserInfo', user)
        return true
      },
      async refreshUserInfo({ commit, state }) {
        const id = state.userInfo.id
        // Compares with undefined and null explicitly, so an id of 0 would still be reloaded.
        if (id === undefined || id === null) return
        const res = await this.request({
          url: '/rest/api/user/' + id,
          method: 'GET',
          header: { 'X-QUERY': encodeURIComponent('{}') },
        })
        if (!res) throw new Error('no reply: user record')
        const user = recordOf<UserRecord>(res.data)
        // A reply without a record leaves the present user untouched.
        if (user) commit('setUserInfo', user)
      },
      async getAttribute({ commit }) {
        const res = await this.request({
          url: '/rest/api/attribute/self',
          method: 'GET',
          header: { 'X-QUERY': '{}' },
        })
        // Must come before the general check, which would also catch false and throw. False means
        // the request was already dealt with, as when the sign-in page opens, so the counters stay
        // as they are.
        if (res === false) return
        if (!res) throw new Error('no reply: counters')
        commit('setAttribute', recordOf<AttributeRecord>(res.data))
      },
      logout({ commit }) {
        // Not awaited: the screen moves on while the server forgets the session.
        void this.request({
          url: '/api/user/logout',
          method: 'POST',
          header: { 'Content-Type': 'application/json' },
        }).then((res) => {
          // A falsy result means the request failed, and the user stays signed in.
          if (res) commit('logout')
        })
      },
      checkLogin() {},
    },
  }
}
