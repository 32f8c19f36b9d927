/*
 * Checks how an address text is cut: a listed province comes off the front, then the city and the
 * area, each as the shortest stretch up to a known ending.
 */
import { describe, expect, it } from 'vitest'
import { cutAddress } from './address'

describe('cutAddress', () => {
  // With "湖北省" removed, "自治州" ends sooner than the "市" of "恩施市", so the prefecture is the city and
  // "恩施市" is left for the area.
  it.each([
    ['广东省深圳市南山区科技园南区', '广东省', '深圳市', '南山区'],
    ['黑龙江省哈尔滨市南岗区西大直街', '黑龙江省', '哈尔滨市', '南岗区'],
    ['浙江省杭州市西湖区省府路8号', '浙江省', '杭州市', '西湖区'],
    ['广西壮族自治区南宁市青秀区民族大道', '广西壮族自治区', '南宁市', '青秀区'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
    ['内蒙古自治区呼和浩特市新城区', '内蒙古自治区', '呼和浩特市', '新城区'],
    ['湖北省恩施土家族苗族自治州恩施市舞阳坝街道', '湖北省', '恩施土家族苗族自治州', '恩施市'],
    ['江苏省苏州市昆山市周市镇', '江苏省', '苏州市', '昆山市'],
    // municipalities: the city's name stands as the province
    ['上海市浦东新区世纪大道100号', '上海市', '上海市', '浦东新区'],
    ['北京市朝阳区省府路1号', '北京市', '北京市', '朝阳区'],
    ['天津市和平区南京路', '天津市', '天津市', '和平区'],
    ['重庆市渝中区解放碑', '重庆市', '重庆市', '渝中区'],
    // a "省" in a street is no province end
    ['深圳市福田区省道路口', '', '深圳市', '福田区'],
  ])('%s', (text, province, city, area) => {
    expect(cutAddress(text)).toEqual({ province, city, area, address: text })
  })

  it('keeps the full text and gives empty parts for what is not found', () => {
    expect(cutAddress('')).toEqual({ province: '', city: '', area: '', address: '' })
    // Cutting works on the trimmed text, but `address` must keep the blanks as received.
    expect(cutAddress('  ')).toEqual({ province: '', city: '', area: '', address: '  ' })
  })
})
