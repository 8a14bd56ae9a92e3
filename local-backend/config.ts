// Settings of the local backend. The client identifier and tenant id must match the app's built-in ones.
export const clientId = process.env.FERRONA_CLIENT_ID ?? '7f3a9c2e5b8d41f6a0c4e9b2d7f1a8c3'
export const tenantId = '000000'

export const apiPrefix = '/prod-api'
export const testPrefix = '/__test'
/** The test-only endpoints reset data and hand out SMS codes: served only when the tests start the backend. */
export const testEndpointsOn = (env: NodeJS.ProcessEnv = process.env) => env.FERRONA_TEST_ENDPOINTS === '1'

export const tokenTtlSeconds = 7 * 24 * 3600
export const smsCodeTtlMs = 5 * 60 * 1000
export const smsCodeMaxAttempts = 5
/** One code per phone in this time, unless the last one signed the user in. */
export const smsResendMs = 60 * 1000
/** The wrong tries of a phone count over this time, whatever number of codes it asks for meanwhile. */
export const smsTriesWindowMs = 30 * 60 * 1000
export const uploadMaxBytes = 20 * 1024 * 1024
