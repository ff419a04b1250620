// The Socket.IO rooms a socket joins: one per user, per session and per (game, user).
import type { Socket } from 'socket.io';

export const userRoom = (userId: number) => `u:${userId}`;
export const sessionRoom = (hash: string) => `s:${hash}`;
export const memberRoom = (gameId: number, userId: number) => `g:${gameId}:u:${userId}`;
export const MEMBER_ROOM = /^g:(\d+):u:(\d+)$/;

export function enterGame(socket: Socket, gameId: number, userId: number): void {
  socket.join(memberRoom(gameId, userId));
}
