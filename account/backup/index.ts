export { exportBackup } from './exportBackup';
export { buildBackup, serialiseBackup, backupFileName, type BackupDocument } from './backup';
