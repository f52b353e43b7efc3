/*
 * Pins down what the sanitizer lets through by comparing whole output strings: document markup
 * unchanged, active and styling parts removed, web links given a new target, missing input turned
 * into empty text.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installPurifyShim } from '@/testing/happy-dom-purify-shim'
import { sanitizeHtml } from './sanitize'

beforeAll(() => installPurifyShim())

describe('sanitizeHtml', () => {
  it('should keep text, headings, lists, web links and pictures', () => {
    const html =
      '<h2>第一条</h2><p>我们<strong>重视</strong>您的<em>隐私</em>。</p><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<img src="https://example.com/a.png" alt="图"><img src="/static/images/common/empty.png">'
    // Input and output must be the same text, so the relative picture address has to survive as
    // written too.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    ['a script', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    [
      'an event handler',
      '<img src="https://example.com/x.png" onerror="alert(1)">',
      '<img src="https://example.com/x.png">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['inline styles and classes', '<p style="position:fixed" class="x">正文</p>', '<p>正文</p>'],
    ['a frame', '<iframe src="https://example.com"></iframe>正文', '正文'],
    ['a form', '<form action="https://example.com"><input name="p"><button>提交</button></form>', '提交'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['an svg', '<svg><a href="https://example.com"><text>x</text></a></svg>正文', '正文'],
  ])('should drop %s', (_name, html, expected) => {
    // The rows show different depths of removal: a refused attribute goes while its element stays
    // (`<a>点我</a>`), a form loses its tags but keeps the text `提交`, and a script, style sheet or
    // svg goes together with its content.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('should open web links beside the app', () => {
    // `noopener` keeps the opened page from reaching the app through `window.opener`.
    expect(sanitizeHtml('<a href="https://example.com/terms" onclick="x()">条款</a>')).toBe(
      '<a href="https://example.com/terms" target="_blank" rel="noopener noreferrer">条款</a>',
    )
  })

  it.each([null, undefined, ''])('should give an empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
