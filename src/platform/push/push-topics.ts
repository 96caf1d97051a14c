/**
 * Where a web push layer keeps the topics a device follows: the web SDKs cannot join topics, so
 * the membership is recorded where the sender reads it. Called with the whole set after a change.
 */
export type PushTopicRecorder = (token: string, topics: readonly string[]) => Promise<void>;

/** Topic calls of a web push layer, kept as one set per device and recorded after each change. */
export function recordedTopics(record: PushTopicRecorder, token: () => Promise<string | null>) {
  const topics = new Set<string>();
  const change = async (topic: string, join: boolean) => {
    const current = await token();
    if (current === null) throw new Error('No push token: the device is not registered for push');
    const next = new Set(topics);
    if (join) next.add(topic);
    else next.delete(topic);
    await record(current, [...next]);
    topics.clear();
    for (const t of next) topics.add(t);
  };
  return {
    topics: topics as ReadonlySet<string>,
    subscribeToTopic: (topic: string) => change(topic, true),
    unsubscribeFromTopic: (topic: string) => change(topic, false),
  };
}
