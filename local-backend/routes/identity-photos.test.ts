// @vitest-environment node
// Identity photos are read by their owner alone, a member's and a talent's alike, and stay so once replaced.
import { describe, expect, it } from 'vitest'
import { talentStore } from '../data/talents'
import { db } from '../db'
import { ids } from '../seed/ids'
import { useBackend, type Actor } from '../testing/kit'

const backend = useBackend()

/**
 * The counter is raised before use, so the first id is 1800000000000000501. It isn't reset between
 * tests, which keeps ids distinct throughout the run of this suite.
 */
let nextUpload = 1800000000000000500n
/**
 * Puts the row straight into the store instead of going through the upload route. The row's userId
 * is what makes the file someone's own. The id is returned as text because a number this large
 * would lose digits as a JavaScript number.
 */
function upload(userId: bigint): string {
  const id = (nextUpload += 1n)
  db.uploads.set(String(id), { id, userId, fileName: 'id.png', contentType: 'image/png', size: 0, filePath: '/dev/null', createTime: '' })
  return String(id)
}

const owners = [
  {
    kind: 'member',
    owner: 'customer' as Actor,
    userId: ids.customerUser,
    url: `/app/member/realname/${ids.customerUser}`,
    form: () => ({ realName: '陈思远', idCardNo: '310101199001011234', phone: '13800000001' }),
  },
  {
    kind: 'talent',
    owner: 'talent' as Actor,
    userId: ids.talentUser,
    url: `/app/service/talent/realname/${ids.talent}`,
    // The card number is looked up when the form is built, not when the table is declared, so the
    // talent's real-name record has to exist by the time of the submission.
    form: () => ({ realName: '林若溪', idCardNo: talentStore.realNames.get(String(ids.talent))!.idCardNo, phone: '13800000002' }),
  },
]

describe('identity photos', () => {
  it.each(owners)("a $kind's photos are served to the owner only, also after a resubmission replaces them", async ({ owner, userId, url, form }) => {
    const status = async (actor: Actor, file: string) => (await backend.callAs(actor, { method: 'GET', url: `/app/home/oss/${file}` })).status
    // Asserts success itself, so a refused form fails here and not later as a puzzling file
    // status.
    const submit = async (front: string, back: string, face: string) =>
      expect((await backend.callAs(owner, { method: 'PUT', url, body: { ...form(), idCardFrontImage: front, idCardBackImage: back, faceImage: face } })).code).toBe(200)

    const first = [upload(userId), upload(userId), upload(userId)]
    // The back photo goes in as an address and the others as bare ids; both spellings have to end
    // up protecting the same file.
    await submit(first[0], `/app/home/oss/${first[1]}`, first[2])
    // The empty face photo drops the first one without naming a successor, which covers removal as
    // well as replacement.
    const second = [upload(userId), upload(userId), '']
    await submit(second[0], second[1], second[2])

    // Five files are checked: the three replaced ones and the two current ones. The empty face
    // entry names no file and is left out.
    for (const file of [...first, second[0], second[1]]) {
      expect([await status('visitor', file), await status('otherCustomer', file), await status(owner, file)]).toEqual([403, 403, 200])
    }
  })

  it("leaves another user's file named on a real-name form as it was", async () => {
    const foreign = upload(ids.otherCustomerUser)
    const body = { realName: '林若溪', idCardNo: talentStore.realNames.get(String(ids.talent))!.idCardNo, phone: '13800000002', idCardFrontImage: foreign, idCardBackImage: '/b.png', faceImage: '' }
    // The reply isn't asserted, because this case concerns only what happens to the named file,
    // whether or not the form is accepted.
    await backend.callAs('talent', { method: 'PUT', url: `/app/service/talent/realname/${ids.talent}`, body })
    // Sent without an actor: naming a file on one's own form must not turn another user's public
    // file into a private one.
    expect((await backend.send({ method: 'GET', url: `/app/home/oss/${foreign}` })).status).toBe(200)
  })
})
