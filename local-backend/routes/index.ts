// The API families served under the API prefix, and the test-only ones under the test prefix.
// A new family: one import and one line in its list.
import type { FastifyPluginAsync } from 'fastify'
import { authRoutes } from './auth'
import { bulkTestingRoutes } from './bulk-testing'
import { chatRoutes } from './chat'
import { chatBroadcastRoutes } from './chat-broadcast'
import { chatTestingRoutes } from './chat-testing'
import { feedTestingRoutes } from './feed-testing'
import { clubApplyTestingRoutes } from './club-apply-testing'
import { clubOpsTestingRoutes } from './club-ops-testing'
import { customerRoutes } from './customer'
import { demoRoutes } from './demo'
import { dispatchRoutes } from './dispatch'
import { dispatchTestingRoutes } from './dispatch-testing'
import { feedRoutes } from './feed'
import { homeRoutes } from './home'
import { locationRoutes } from './location'
import { memberRoutes } from './member'
import { memberTestingRoutes } from './member-testing'
import { orderClubRoutes } from './order-club'
import { orderCustomerRoutes } from './order-customer'
import { orderTalentRoutes } from './order-talent'
import { orderTestingRoutes } from './order-testing'
import { platformRoutes } from './platform'
import { roleRoutes } from './role'
import { serviceClubRoutes } from './service-club'
import { serviceDiscoveryRoutes } from './service-discovery'
import { serviceTalentRoutes } from './service-talent'
import { serviceTalentAuditRoutes } from './service-talent-audits'
import { testingRoutes } from './testing'
import { uploadRoutes } from './upload'
import { talentToolsTestingRoutes } from './talent-tools-testing'
import { withdrawTestingRoutes } from './withdraw-testing'

/**
 * The list holds plugin references and registers nothing by itself. Fastify refuses to start when
 * two plugins declare the same method and URL under one prefix, so a new family needs paths of its
 * own. Order doesn't decide between a fixed path and a parameter path, since the router prefers
 * the fixed one. Hooks and decorators added inside a plugin stay within it unless it is wrapped to
 * share them.
 */
export const apiFamilies: FastifyPluginAsync[] = [
  authRoutes,
  roleRoutes,
  locationRoutes,
  uploadRoutes,
  platformRoutes,
  memberRoutes,
  orderCustomerRoutes,
  orderTalentRoutes,
  orderClubRoutes,
  dispatchRoutes,
  customerRoutes,
  feedRoutes,
  serviceDiscoveryRoutes,
  serviceTalentRoutes,
  serviceTalentAuditRoutes,
  serviceClubRoutes,
  homeRoutes,
  demoRoutes,
  chatRoutes,
  chatBroadcastRoutes,
]

/**
 * Kept apart from the list above so that these routes can be mounted separately or left out
 * altogether. They change stored state without a member's sign-in: the real-name decision in
 * memberTestingRoutes, for instance, takes the user id from the URL and writes the verdict
 * directly. Paths here are relative to the test prefix, as in
 * `/members/:userId/realname-decision`, and don't carry the `/app` segment that the location
 * routes write out themselves.
 */
export const testFamilies: FastifyPluginAsync[] = [testingRoutes, orderTestingRoutes, dispatchTestingRoutes, withdrawTestingRoutes, chatTestingRoutes, feedTestingRoutes, memberTestingRoutes, clubApplyTestingRoutes, clubOpsTestingRoutes, talentToolsTestingRoutes, bulkTestingRoutes]
