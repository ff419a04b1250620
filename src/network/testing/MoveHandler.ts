// A stand-in for the online game's handling of received moves: an echo ends its item's resending;
// other moves are kept in order and taken as soon as they are next, as by a player who waits.
import type { GameDataBatch, GameDataItem, StoredItem } from '../GameDataItem';
import type { WebSocketObject } from '../WebSocketObject';

export interface MoveRecord {
  /** The data ids of own items echoed, once per echo. */
  echoes: number[];
  /** The moves of others taken, in order. */
  taken: StoredItem[];
  /** Sync requests sent for a gap. */
  syncs: number;
}

/** `after` runs once each received record has been handled. */
export function installMoveHandler(ws: WebSocketObject, after?: () => void): MoveRecord {
  const record: MoveRecord = { echoes: [], taken: [], syncs: 0 };
  const askSync = () => {
    record.syncs += 1;
    ws.SendGameData('getSyncGameInformation', { changeID: ws.GetChangeID() });
  };
  ws.SetOnRecieveGameData((data: GameDataItem | GameDataBatch) => {
    handle(data);
    after?.();
  });
  const handle = (data: GameDataItem | GameDataBatch) => {
    const batch = 'items' in data && Array.isArray(data.items) ? data.items : undefined;
    if (data.userID === ws.GetUserID()) {
      for (const item of batch ?? [data as GameDataItem]) {
        record.echoes.push(item.dataID ?? -1);
        ws.RemoveEntryInSendQueue(item.dataID ?? -1);
      }
      return;
    }
    if (batch) {
      if (ws.getSmallestChangeID(batch) > ws.GetChangeID() + 1) return askSync();
      const fresh = batch.filter((i) => i.changeID > ws.GetChangeID());
      if (!fresh.length) return;
      ws.AddArrayToQueue(fresh);
    } else {
      const item = data as GameDataItem;
      if (item.changeID <= ws.GetChangeID()) return;
      if (item.changeID > ws.GetChangeID() + 1) return askSync();
      ws.AddItemToQueue(item);
    }
    for (let next = ws.GetQueueData(); next; next = ws.GetQueueData()) record.taken.push(next);
  };
  return record;
}
