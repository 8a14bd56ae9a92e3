// The sample records the scaffold's demo pages read: one user, the user list, and the "/foo" echo.
import { defineSequence } from '../db'

export interface DemoUser {
  id: number
  name: string
  avatar: string
  role: string
}

export const demoUsers: readonly DemoUser[] = [
  { id: 1, name: '演示用户', avatar: '/static/images/tamsy-logo.jpg', role: '管理员' },
  { id: 2, name: '示例成员', avatar: '/static/images/tamsy-logo.jpg', role: '成员' },
  { id: 3, name: '访客', avatar: '/static/images/tamsy-logo.jpg', role: '访客' },
]

const fooIds = defineSequence('demo-foo', 1n)

/** The echo of one "/foo" call, with a new id each time so that a resend shows a change. */
export function fooReply(name: string, page: number, pageSize: number) {
  return { id: fooIds.next(), name, page, pageSize }
}
