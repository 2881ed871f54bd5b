/** One method invocation on a method channel: the method's name and its argument value. */
export class MethodCall {
  readonly method: string;
  readonly arguments: unknown;

  constructor(method: string, args: unknown = null) {
    this.method = method;
    this.arguments = args;
  }
}
