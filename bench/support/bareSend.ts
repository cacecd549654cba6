// The least a staff tool does to push: a Node process that starts, signs and sends one message.
// `npx tsx bench/support/bareSend.ts <server> <topic> <title>`, for the push bench's bare figure.
import { defaultProjectId, defaultServiceAccountFile } from '../../server/src/config';
import { sendTopicMessage } from '../../server/src/push';

async function main() {
  const [serverUrl, topic, title] = process.argv.slice(2);
  const accepted = await sendTopicMessage({
    serverUrl,
    serviceAccountFile: defaultServiceAccountFile,
    projectId: defaultProjectId,
    message: {
      topic,
      notification: { title, body: 'رسالة قياس' },
      data: { pageid: 'none', pagename: 'none' },
    },
  });
  process.exitCode = accepted ? 0 : 1;
}

void main();
