import { UpiChannelError, type UpiChannel, type UpiReply } from './upi-channel';

/** Answers every payment with the scripted reply text, or a refusal code; records the links. */
export class FakeUpiChannel implements UpiChannel {
  readonly links: string[] = [];

  constructor(
    public answer: { response: string | null; resultCode?: number } | { refuse: string } = {
      response: null,
    },
  ) {}

  startUpiTransaction({ uri }: { uri: string }): Promise<UpiReply | null> {
    this.links.push(uri);
    if ('refuse' in this.answer) {
      return Promise.reject(
        new UpiChannelError(this.answer.refuse, `refused: ${this.answer.refuse}`),
      );
    }
    return Promise.resolve({
      resultCode: this.answer.resultCode ?? -1,
      response: this.answer.response,
    });
  }
}
