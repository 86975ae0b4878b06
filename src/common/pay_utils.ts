/** The bridge to the WeChat and Alipay SDKs. */
export class PayUtils {
  private static instance: PayUtils | undefined;
  readonly calls: Array<'initWeChat'> = [];

  static getInstance(): PayUtils {
    PayUtils.instance ??= new PayUtils();
    return PayUtils.instance;
  }

  initWeChat(): void {
    this.calls.push('initWeChat');
  }
}
