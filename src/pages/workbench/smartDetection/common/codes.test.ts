import { describe, expect, it } from 'vitest'
import {
  EDGE_PICTURES,
  EDGE_SOURCE_MODULE,
  PRODUCER_DICTS,
  edgeAlarmTag,
  edgeOnlineLook,
  edgePicture,
  readingBarColor,
  readingStatusLook,
  realTimeSensorState,
  recordSensorState,
  runningStatusLook,
  sensorsOf,
  unloadAlarmTag,
  unloadOnlineTag,
} from './codes'
import { edgeChartConfig, rewordRows, unloadChartConfig } from './chartConfig'
import { edgeMenuConfig, unloadMenuConfig } from './menus'

describe('the code tables', () => {
  it.each([
    [1, '在线', 'rgba(43, 113, 252, 1)'],
    ['1', '在线', 'rgba(43, 113, 252, 1)'],
    [0, '离线', 'rgba(251, 83, 83, 1)'],
    [2, '离线', 'rgba(251, 83, 83, 1)'],
    [undefined, '离线', 'rgba(251, 83, 83, 1)'],
  ])('table 1: online %s shows %s', (online, label, color) => {
    expect(edgeOnlineLook(online)).toMatchObject({ label, color })
  })

  // Tables 2 and 3 read the same digits the other way round.
  it.each([
    ['1', '报警', '正常'],
    ['2', '故障', '故障'],
    ['3', '正常', '报警'],
    [3, '正常', '报警'],
    ['4', '未开启', '未开启'],
    ['', '未开启', '未开启'],
    [null, '未开启', '未开启'],
  ])('sensor code %j: real time %s, stored reading %s', (code, live, stored) => {
    expect(realTimeSensorState(code).text).toBe(live)
    expect(recordSensorState(code).text).toBe(stored)
  })

  it.each([
    ['dege_3', ['人员靠近', '翻越', '拆除']],
    ['dege_2', ['线锁1', '线锁2', '磁锁1', '磁锁2', '翻越感应发送', '翻越感应接收', '人员靠近']],
    ['', ['线锁1', '线锁2', '磁锁1', '磁锁2', '翻越感应发送', '翻越感应接收', '人员靠近']],
  ])('table 4: producer %j lists its sensors', (producer, texts) => {
    expect(sensorsOf(producer).map((s) => s.text)).toEqual(texts)
  })

  it.each([
    ['dege_3', 0, EDGE_PICTURES.newer],
    ['dege_3', 1, EDGE_PICTURES.newer],
    ['dege_2', 1, EDGE_PICTURES.online],
    ['dege_2', 0, EDGE_PICTURES.offline],
    [undefined, undefined, EDGE_PICTURES.offline],
  ])('table 4: producer %j online %j shows its picture', (producer, online, picture) => {
    expect(edgePicture(producer, online)).toBe(picture)
  })

  it('tables 5 and 6: dictionaries and the source module', () => {
    expect(PRODUCER_DICTS).toEqual({ edge: 'edge_producer', unload: 'unload_producer', curingRoom: 'room_safety_company' })
    expect(EDGE_SOURCE_MODULE).toBe(16)
  })

  it.each([
    [0, '未处理'],
    [1, '已处理'],
    ['1', '已处理'],
  ])('edge alarm isHandle %j is %s', (v, label) => expect(edgeAlarmTag(v).label).toBe(label))

  it.each([
    ['1', '未处理', 'rgba(251, 83, 83, 1)'],
    ['2', '已处理', 'rgba(103, 194, 58, 1)'],
    ['3', '已过期', 'rgba(250, 84, 28, 1)'],
    ['9', '9', 'rgba(153, 153, 153, 1)'],
  ])('unloading alarm state %s is %s', (v, label, color) => expect(unloadAlarmTag(v)).toMatchObject({ label, color }))

  it.each([
    [1, '在线'],
    [2, '离线'],
    [0, '未知'],
  ])('platform isOnline %j is %s', (v, label) => expect(unloadOnlineTag(v).label).toBe(label))

  it.each([
    [0, 'normal', 'rgba(43, 113, 252, 1)'],
    [1, 'warn', 'rgba(250, 173, 20, 1)'],
    [2, 'alarm', 'rgba(251, 83, 83, 1)'],
    [7, 'info', 'rgba(43, 113, 252, 1)'],
  ])('a current reading of status %j looks %s with its bar colour', (status, look, color) => {
    expect(readingStatusLook(status)).toBe(look)
    expect(readingBarColor(status)).toBe(color)
  })

  it.each([
    [2, 'alarm'],
    ['1', 'warn'],
    [0, 'normal'],
    [5, 'normal'],
  ])('a stored reading of status %j looks %s', (status, look) => expect(runningStatusLook(status)).toBe(look))
})

describe('the menus and the card texts', () => {
  it('each menu has its three pages and a settings entry with a custom action and its own code', () => {
    expect(edgeMenuConfig.pageMenus.map((m) => [m.name, m.perms, !!m.customFun])).toEqual([
      ['临边看板', 'smartDetection:EdgeDetection:banner', false],
      ['设备管理', 'smartDetection:EdgeDetection:deviceManage', false],
      ['告警管理', 'smartDetection:EdgeDetection:alarmManage', false],
      ['设备配置', 'smartDetection:EdgeDetection:config', true],
    ])
    expect(unloadMenuConfig.pageMenus.map((m) => m.perms)).toEqual([
      'smartDetection:UnloadingPlatform:banner',
      'smartDetection:UnloadingPlatform:deviceManage',
      'smartDetection:UnloadingPlatform:alarmManage',
      'smartDetection:UnloadingPlatform:config',
    ])
  })

  it.each([
    ['故障', '故障', '今日故障（条）'],
    ['报警', '故障', '今日报警（条）'],
    ['预警', '预警', '今日预警（条）'],
  ])('button %s with the other word %s words the first row %s, twice as once', (button, other, first) => {
    const once = rewordRows(edgeChartConfig.warningStaticItemData, button, other)
    expect(once[0].name1).toBe(first)
    expect(rewordRows(once, button, other)).toEqual(once)
    // The second label keeps its own words.
    expect(once[0].name2).toBe('昨日同期（条）')
  })

  it('the first button of every list carries 1', () => {
    for (const c of [edgeChartConfig, unloadChartConfig]) {
      expect(c.warningStaticBtnList[0].value).toBe(1)
      expect(c.alarmTrendBtnList[0].value).toBe(1)
    }
  })
})
