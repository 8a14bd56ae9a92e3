/*
 * Mounts the penalty card with a record of the club itself and with one of a talent, and checks
 * the name and picture shown. Without a talentName the card says 俱乐部记录 but still uses
 * talentAvatar.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PenaltyCard from './PenaltyCard.vue'

describe('penalty card', () => {
  it.each([
    ['the club own record', { talentAvatar: '/app/home/assets/clubs/club-1.jpg' }, '俱乐部记录'],
    ['a talent record', { talentName: '林若溪', talentAvatar: '/app/home/assets/clubs/club-1.jpg' }, '林若溪'],
  ])('shows the avatar of %s', (_, fields, target) => {
    const wrapper = mount(PenaltyCard, { props: { record: { id: 1, ...fields } } })
    expect(wrapper.find('.penalty__who strong').text()).toBe(target)
    // The pattern is anchored only at its end, so a host in front of the path is accepted.
    expect(wrapper.find('.penalty__target img').attributes('src')).toMatch(/\/app\/home\/assets\/clubs\/club-1\.jpg$/)
  })
})
