package org.lumenhall.app;

import android.content.Context;
import android.database.sqlite.SQLiteDatabase;
import android.util.Log;
import java.io.File;

/**
 * The church's earlier app kept its database as "tidewell_database.db"; the web layer moves that
 * file under the SQLite plugin's name at its first open. Android may have left part of the
 * earlier app's last writes in a write-ahead log beside the file, which a move of the file alone
 * would lose: opening and closing the file once folds that log back into it.
 */
final class EarlierDatabase {
    private static final String TAG = "EarlierDatabase";
    private static final String EARLIER = "tidewell_database.db";
    private static final String PLUGIN_NAME = "tidewell_databaseSQLite.db";

    private EarlierDatabase() {}

    static void foldWriteAheadLog(Context context) {
        File earlier = context.getDatabasePath(EARLIER);
        File log = new File(earlier.getPath() + "-wal");
        // Only before the move, and only when there is something to fold in.
        if (!earlier.exists() || !log.exists() || context.getDatabasePath(PLUGIN_NAME).exists()) return;
        try {
            SQLiteDatabase database = SQLiteDatabase.openDatabase(earlier.getPath(), null, SQLiteDatabase.OPEN_READWRITE);
            // The last connection to close checkpoints the log into the file and removes it.
            database.close();
        } catch (RuntimeException e) {
            Log.e(TAG, "could not fold the earlier database's log into its file", e);
        }
    }
}
