import type Database from 'better-sqlite3';
import type { FileDocument, Oske, Video } from '../../content/records';

export function createOskeRepository(db: Database.Database) {
  const insertChecklist = db.prepare(
    'INSERT INTO oske_checklists (direction_id, position, id, name, file_name) VALUES (?, ?, ?, ?, ?)',
  );
  const insertVideo = db.prepare(`
    INSERT INTO oske_videos (direction_id, position, id, name, url, channel_name, channel_url)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const selectChecklists = db.prepare(
    'SELECT id, name, file_name AS file FROM oske_checklists WHERE direction_id = ? ORDER BY position',
  );
  const selectVideos = db.prepare(`
    SELECT id, name, url, channel_name AS channelName, channel_url AS channelUrl
    FROM oske_videos WHERE direction_id = ? ORDER BY position`);

  return {
    insert(directionId: number, oske: Oske): void {
      oske.stationPassingStates.forEach((checklist, position) =>
        insertChecklist.run(directionId, position, checklist.id, checklist.name, checklist.file),
      );
      oske.videos.forEach((video, position) =>
        insertVideo.run(
          directionId,
          position,
          video.id,
          video.name,
          video.url,
          video.channelName,
          video.channelUrl,
        ),
      );
    },

    find(directionId: number): Oske {
      return {
        stationPassingStates: selectChecklists.all(directionId) as FileDocument[],
        videos: selectVideos.all(directionId) as Video[],
      };
    },
  };
}

export type OskeRepository = ReturnType<typeof createOskeRepository>;
