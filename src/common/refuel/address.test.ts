import { describe, expect, it } from 'vitest'
import { splitAddressTail } from './address'

describe('splitAddressTail', () => {
  it.each([
    ['上海市浦东新区陆家嘴环路1233号', '上海市浦东新区陆家嘴环路', '1233号'],
    ['北京市朝阳区建国门外大街1号', '北京市朝阳区建国门外大街', '1号'],
    ['上海市徐汇区漕溪北路8-10号楼', '上海市徐汇区漕溪北路', '8-10号楼'],
    ['上海市黄浦区西藏中路２６８号', '上海市黄浦区西藏中路', '２６８号'],
    ['上海市长宁区长宁路1018号 ', '上海市长宁区长宁路1018', '号 '],
    // Without a house number the last two characters stay together.
    ['北京市东城区王府井大街', '北京市东城区王府井', '大街'],
    ['上海市西藏中路268号（近人民广场）', '上海市西藏中路268号（近人民广', '场）'],
    // A number too long to keep on one line is not kept whole.
    ['道路12345678901234号', '道路1234567890123', '4号'],
    ['1233号', '', '1233号'],
    ['号', '', '号'],
    ['', '', ''],
  ])('should split %j into %j and %j', (address, head, tail) => {
    expect(splitAddressTail(address)).toEqual({ head, tail })
    expect(head + tail).toBe(address)
  })
})
