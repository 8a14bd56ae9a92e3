/*
 * Mounts a feed post card with varying props and checks what it draws in place of missing or
 * broken media. Each test starts from one helper that fills in an author name, and later prop
 * changes on the same card show that it redraws.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FeedPostCard from './FeedPostCard.vue'

const picture = (name: string) => `/app/home/assets/feeds/${name}.svg`
/**
 * The given props are spread last, so a test can override the author name as well.
 */
const card = (props: Record<string, unknown>) => mount(FeedPostCard, { props: { authorName: '星河文旅俱乐部', ...props } })

describe('feed post card', () => {
  it.each([
    ['CLUB', 'shop-o'],
    ['TALENT', 'user-o'],
    [undefined, 'user-o'],
  ])('stands in for a missing avatar of a %s post with %s', (feedType, icon) => {
    const wrapper = card({ feedType, authorAvatar: '' })
    expect(wrapper.find('.post__avatar img').exists()).toBe(false)
    expect(wrapper.find(`.post__avatar .van-icon-${icon}`).exists()).toBe(true)
  })

  it('draws the first three pictures or all of them, and marks a video post only when it has none', async () => {
    const wrapper = card({ images: ['a', 'b', 'c', 'd'].map(picture), videoUrl: picture('clip') })
    // Matching the end of the address alone leaves room for whatever the card puts before the
    // path.
    expect(wrapper.findAll('.post__image img').map((img) => img.attributes('src'))).toEqual(
      ['a', 'b', 'c'].map((name) => expect.stringMatching(new RegExp(`/feeds/${name}\\.svg$`))),
    )
    // The post has a video address, but its pictures take precedence; the mark appears below once
    // images is empty.
    expect(wrapper.find('.post__video').exists()).toBe(false)
    await wrapper.setProps({ allImages: true })
    expect(wrapper.findAll('.post__image img')).toHaveLength(4)
    await wrapper.setProps({ images: [] })
    expect(wrapper.find('.post__video').text()).toBe('视频动态')
  })

  it('shows the fallback in the cell of a picture that fails, and opens on a tap', async () => {
    const wrapper = card({ images: [picture('a'), picture('b')] })
    // find takes the first match, so picture a fails and b stays.
    await wrapper.find('.post__image img').trigger('error')
    // Still two cells: the fallback takes the place of the image inside its cell, so the grid
    // keeps its shape.
    expect(wrapper.findAll('.post__image')).toHaveLength(2)
    expect(wrapper.findAll('.post__image img')).toHaveLength(1)
    expect(wrapper.findAll('.post__image-fallback')).toHaveLength(1)
    await wrapper.trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
  })
})
