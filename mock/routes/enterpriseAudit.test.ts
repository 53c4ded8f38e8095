// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { problemOf, type EnterpriseData } from './enterpriseAudit'

/** Registration data that passes every check. */
const DATA: EnterpriseData = {
  id: '',
  corporateName: '浙江匠造装饰工程有限公司',
  email: 'admin@jiangzao-deco.cn',
  detailedAddress: '浙江省-杭州市-西湖区',
  address: '文三路 90 号',
  fax: '',
  creditCode: '91330106MA2XXXXX1K',
  identityCard: '330106198503127716',
  creditCodeImage: 'https://img.site.invalid/a.png',
  identityCardPositiveImage: 'https://img.site.invalid/b.png',
  identityCardReverseImage: 'https://img.site.invalid/c.png',
  logoUrl: 'https://img.site.invalid/d.png',
  phone: '13800000000',
  provinceId: '330000',
  cityId: '330100',
  areaId: '330106',
}

describe('the e-mail address of an enterprise registration', () => {
  // Each row holds a test title, the address and the expected message, where undefined means no
  // problem. The empty address gets the message of the required-field check, which runs before the
  // format check.
  it.each([
    ['a plain address', 'admin@jiangzao-deco.cn', undefined],
    ['none', '', '请输入邮箱账号'],
    ['markup after it', 'demo@site.invalid<img src=x onerror=alert(1)>', '请输入正确的邮箱格式'],
    ['quotes in it', 'demo@site.invalid" onfocus="alert(1)', '请输入正确的邮箱格式'],
    ['10,013 characters', `${'a'.repeat(10_000)}@site.invalid`, '请输入正确的邮箱格式'],
    ['a line break and a Bcc header', 'demo@site.invalid\nBcc: everyone@site.invalid', '请输入正确的邮箱格式'],
  ])('%s', (_name, email, problem) => {
    // Only the address differs from data that passes, so a message can come from nothing else. The
    // test data must therefore stay valid in its other fields.
    expect(problemOf({ ...DATA, email })).toBe(problem)
  })
})
