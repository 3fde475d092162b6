// The pending-story queue of one app: its entries jobs of the app's job queue, its staged files in the
// app files, its uploads, lookups and inserts through the stories repository.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { mediaFilesOf } from '../../core/media_pipeline/media_context';
import { jobQueueOf } from '../../core/offline/job_queue';
import { NetworkState, networkStateProvider } from '../../core/network/network_state';
import { connectivityOf } from '../../platform/connectivity';
import { PendingStoryQueue } from './pending_story_queue';
import { StoriesRepository } from './stories_repository';

const pendingStoryQueueKey = contextKey('PendingStoryQueue', (context) => {
  const files = mediaFilesOf(context);
  const repository = StoriesRepository.of(context);
  return new PendingStoryQueue({
    jobs: jobQueueOf(context),
    files: {
      documentsDir: files.documentsDir,
      writeBytes: (path, bytes) => files.writeBytes(path, bytes),
      copy: (from, to) => files.copy(from, to),
      // A missing file becomes null while an empty one stays 0, because ?? replaces only null and
      // undefined; the queue fails an entry for either.
      size: async (path) => (await files.stat(path))?.size ?? null,
      delete: (path) => files.delete(path),
      mkdirp: (dir) => files.mkdirp(dir),
      deleteDir: (dir) => files.deleteDir(dir),
    },
    backend: repository,
    // Read anew at each call: the queue asks again after its awaits, so a sign-out in the middle
    // of an upload stops the attempt before the insert.
    currentUserId: () => context.backend.userId,
    nowMs: () => context.clock.now(),
    // A known offline state answers without asking the device. If the device question rejects, the
    // queue logs it and takes the answer as online, so that failure is counted.
    isOffline: async () => context.store.get(networkStateProvider) === NetworkState.offline || (await connectivityOf(context).current()) === 'none',
    uuid: () => crypto.randomUUID(),
  });
});

export function pendingStoryQueueOf(context: AppContext): PendingStoryQueue {
  return context.get(pendingStoryQueueKey);
}
