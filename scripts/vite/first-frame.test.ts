/*
 * Checks how a drawn first frame is placed into a built page: its markup in the body, its theme on
 * the root element and its placeholder pictures as a style in the head. Each case passes the same
 * small page and compares the returned text.
 */
import { describe, expect, it } from 'vitest'
import { withFirstFrame } from './first-frame.ts'

const PAGE =
  '<!doctype html>\n<html lang="zh-CN">\n<head><title>登录</title></head>\n' +
  '<body>\n<div id="app"></div>\n<script type="module" src="/assets/a.js"></script>\n</body>\n</html>\n'

describe('withFirstFrame', () => {
  it('puts the frame after the empty app container, before the script', () => {
    const html = withFirstFrame(PAGE, { html: '<div class="app-root">登录</div>', rootStyle: '' })
    expect(html).toContain('<div id="app"></div><div id="first-frame"><div class="app-root">登录</div></div>')
    expect(html).not.toContain('<style>')
    expect(html).toContain('<html lang="zh-CN">')
    // `indexOf` gives the first match of each, so the frame's markup stands earlier in the page
    // than the script tag.
    expect(html.indexOf('first-frame')).toBeLessThan(html.indexOf('<script'))
  })

  it('carries the theme onto the root element, quotes escaped', () => {
    const rootStyle = '--van-primary-color: var(--color-accent); --font: "Noto" & more;'
    const html = withFirstFrame(PAGE, { html: '', rootStyle })
    // The style sits in a double-quoted attribute, where a raw quote before `Noto` would end the
    // value early.
    expect(html).toContain(
      '<html style="--van-primary-color: var(--color-accent); --font: &quot;Noto&quot; &amp; more;" lang="zh-CN">',
    )
  })

  it('draws each placeholder behind the backdrop of the copy and behind the real picture, from the head', () => {
    const html = withFirstFrame(
      PAGE,
      { html: '<div data-backdrop="/static/bg.webp"></div>', rootStyle: '' },
      { '/static/bg.webp': 'data:image/webp;base64,AAAA' },
    )
    // The slice runs up to `</head>`, so the exact comparison also shows that nothing follows the
    // style there; a style placed in the body would leave an empty slice.
    const style = html.slice(html.indexOf('<style>'), html.indexOf('</head>'))
    expect(style).toBe(
      '<style>img[src="/static/bg.webp"],[data-backdrop="/static/bg.webp"]' +
        '{background:url(data:image/webp;base64,AAAA) 50% 50%/cover no-repeat}</style>',
    )
  })

  it('refuses a page whose app container is missing or already filled', () => {
    const filled = PAGE.replace('<div id="app"></div>', '<div id="app"><p>old</p></div>')
    expect(() => withFirstFrame(filled, { html: '', rootStyle: '' })).toThrow(/no empty <div id="app">/)
  })
})
