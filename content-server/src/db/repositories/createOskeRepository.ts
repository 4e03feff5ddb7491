import type { Oske } from '../../content/records';
import type { ContentDb } from '../openDatabase';

export function createOskeRepository(db: ContentDb) {
  return {
    async insert(directionId: number, oske: Oske): Promise<void> {
      if (oske.stationPassingStates.length > 0) {
        await db
          .insertInto('oske_checklists')
          .values(
            oske.stationPassingStates.map((checklist, position) => ({
              direction_id: directionId,
              position,
              id: checklist.id,
              name: checklist.name,
              file_name: checklist.file,
            })),
          )
          .execute();
      }
      if (oske.videos.length > 0) {
        await db
          .insertInto('oske_videos')
          .values(
            oske.videos.map((video, position) => ({
              direction_id: directionId,
              position,
              id: video.id,
              name: video.name,
              url: video.url,
              channel_name: video.channelName,
              channel_url: video.channelUrl,
            })),
          )
          .execute();
      }
    },

    async find(directionId: number): Promise<Oske> {
      const stationPassingStates = await db
        .selectFrom('oske_checklists')
        .select(['id', 'name', 'file_name as file'])
        .where('direction_id', '=', directionId)
        .orderBy('position')
        .execute();
      const videos = await db
        .selectFrom('oske_videos')
        .select(['id', 'name', 'url', 'channel_name as channelName', 'channel_url as channelUrl'])
        .where('direction_id', '=', directionId)
        .orderBy('position')
        .execute();
      return { stationPassingStates, videos };
    },
  };
}

export type OskeRepository = ReturnType<typeof createOskeRepository>;
