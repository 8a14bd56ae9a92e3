// The API families served under the API prefix. A new family: one import and one line in the list.
import type { FastifyPluginAsync } from 'fastify'
import { authRoutes } from './auth'
import { locationRoutes } from './location'
import { roleRoutes } from './role'
import { uploadRoutes } from './upload'

export const apiFamilies: FastifyPluginAsync[] = [
  authRoutes,
  roleRoutes,
  locationRoutes,
  uploadRoutes,
]
