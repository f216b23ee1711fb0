import { makeObservable, observableRef, type AnnotationsMap } from 'mobx'
import { readBool, readInt, readText, requireObject, type JsonMap, type ModelInit } from './jsonRead.ts'

/*
 * Changed in place: the follow flag (author header, account page) and the values the profile
 * editors write into the signed-in member before sending it.
 */
const inPlace: AnnotationsMap<User, never> = {
  name: observableRef,
  avatar: observableRef,
  sex: observableRef,
  birthday: observableRef,
  province: observableRef,
  city: observableRef,
  district: observableRef,
  sign: observableRef,
  followed: observableRef,
}

/** A member: the signed-in member's own record and every embedded member. */
export class User {
  id?: number
  name?: string
  mobile?: string
  avatar?: string
  /** 1 male, 2 female, 3 not set. */
  sex?: number
  birthday?: string
  province?: string
  city?: string
  district?: string
  sign?: string
  qzId?: string
  createdAt?: string
  updatedAt?: string
  /** Present only for the signed-in member. */
  token?: string
  followed?: boolean
  /** "2" marks an evaluator. */
  type?: string

  constructor(init: ModelInit<User> = {}) {
    Object.assign(this, init)
    makeObservable(this, inPlace)
  }

  static fromJson(json: JsonMap): User {
    const m = requireObject(json)
    return new User({
      id: readInt(m, 'id'),
      name: readText(m, 'name'),
      mobile: readText(m, 'mobile'),
      avatar: readText(m, 'avatar'),
      sex: readInt(m, 'sex'),
      birthday: readText(m, 'birthday'),
      province: readText(m, 'province'),
      city: readText(m, 'city'),
      district: readText(m, 'district'),
      sign: readText(m, 'sign'),
      qzId: readText(m, 'qzId'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      token: readText(m, 'token'),
      followed: readBool(m, 'followed'),
      type: readText(m, 'type'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      mobile: this.mobile ?? null,
      avatar: this.avatar ?? null,
      sex: this.sex ?? null,
      birthday: this.birthday ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      district: this.district ?? null,
      sign: this.sign ?? null,
      qzId: this.qzId ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      token: this.token ?? null,
      followed: this.followed ?? null,
      type: this.type ?? null,
    }
  }
}
