import { decodeRanking, type RankRow } from '../people';
import type { FairPlayView } from '../room-fair-play';
import type { RoomInfo } from '../room-record';
import { Avatar } from './avatar';

/** What a ranking row's figure counts: dolls caught, coins a pusher paid out, or a win's time. */
type Figure = 'catches' | 'coins' | 'time';

function figureText(row: RankRow, what: Figure): string {
  if (what === 'time') return row.time;
  if (row.count === '') return '';
  return what === 'coins' ? `赢得 ${row.count} 币` : `抓中 ${row.count} 次`;
}

function Ranking({ rows, room, what }: { rows: RankRow[]; room: RoomInfo; what: Figure }) {
  if (rows.length === 0) return <p>暂无</p>;
  return (
    <ol>
      {rows.map((row, i) => {
        const figure = figureText(row, what);
        return (
          <li key={`${row.userId}-${i}`}>
            <Avatar img={row.img} name={row.nickname} imageBase={room.imageBase} />
            <span class="vr-name">{row.nickname || '玩家'}</span>
            {figure !== '' && <em>{figure}</em>}
          </li>
        );
      })}
    </ol>
  );
}

/** The machine's own record, from the server's turns: its latest played turns and today's. */
function MachineRecord({ record }: { record: FairPlayView }) {
  return (
    <>
      <h3>机器记录</h3>
      <p data-testid="machine-record">
        近{record.recentTurns}局抓中{record.recentWins}次 · 今日{record.todayTurns}局抓中{record.todayWins}次
      </p>
    </>
  );
}

interface InfoSheetProps {
  room: RoomInfo;
  fairPlay: FairPlayView | null;
  onClose: () => void;
}

export function InfoSheet({ room, fairPlay, onClose }: InfoSheetProps) {
  return (
    <section class="vr-sheet" role="dialog" aria-label="榜单与详情">
      <button type="button" class="vr-chip vr-close" onClick={onClose} aria-label="关闭榜单">
        关闭
      </button>
      <h2>{room.productName}</h2>
      <h3>介绍</h3>
      <p>{room.productDetail.trim() === '' ? '暂无介绍' : room.productDetail}</p>
      {!room.isPusher && fairPlay !== null && <MachineRecord record={fairPlay} />}
      <h3>{room.isPusher ? '推币达人' : '抓娃娃达人'}</h3>
      <Ranking rows={decodeRanking(room.masters)} room={room} what={room.isPusher ? 'coins' : 'catches'} />
      {!room.isPusher && (
        <>
          <h3>最近抓中</h3>
          <Ranking rows={decodeRanking(room.wins)} room={room} what="time" />
        </>
      )}
    </section>
  );
}
