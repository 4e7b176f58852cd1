package org.lumenhall.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.database.Cursor;
import android.database.sqlite.SQLiteDatabase;
import android.graphics.Color;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.Random;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Raises a push message's notification from the table the web app uses itself
 * (src/service/pushNotifications.json, shipped with the web build), so both raise the same ones:
 * notices under one id, chat messages under ids of their own, on the same channel. The payload is
 * the push message as the web app's own notifications carry it, so a tap reaches the same route.
 */
final class PushNotices {
    private static final String TAG = "PushNotices";
    private static final String TABLE = "public/push-notifications.json";
    private static final String DATABASE = "tidewell_databaseSQLite.db";
    private static JSONObject table;

    private PushNotices() {}

    static void show(Context context, Map<String, String> data) {
        try {
            JSONObject rules = table(context);
            JSONObject fields = new JSONObject(data);
            JSONObject rule = rules.getJSONObject("actions").optJSONObject(fields.optString("action"));
            if (rule == null) return;
            String payload = new JSONObject().put("data", fields).toString();
            if ("notice".equals(rule.getString("show"))) {
                JSONObject source = rule.has("record") ? record(fields, rule.getString("record")) : fields;
                String heading = text(source, rule.getString("heading"));
                String body = text(source, rule.getString("body"));
                if (heading.isEmpty() || body.isEmpty()) return;
                NotificationCompat.Style style = new NotificationCompat.BigTextStyle().bigText(body).setBigContentTitle(heading);
                notify(context, rules, rules.getJSONObject("notice").getInt("id"), heading, body, style, payload);
            } else if ("chat".equals(rule.getString("show"))) {
                // As in the app: no chat notification while nobody is signed in.
                if (!someoneSignedIn(context)) return;
                JSONObject chat = record(fields, rule.getString("record"));
                JSONObject user = record(fields, rule.getString("sender"));
                // As in the app: a push whose "user" is not the message's sender shows nothing.
                if (!text(user, "email").equals(text(chat, "sender"))) return;
                String name = text(user, rule.getString("senderName"));
                String text = text(chat, rule.getString("text"));
                if (text.isEmpty()) text = rules.getJSONObject("chat").getString("photoText");
                NotificationCompat.Style style = new NotificationCompat.InboxStyle().addLine(text).setSummaryText(text).setBigContentTitle(name);
                notify(context, rules, chatId(rules.getJSONObject("chat"), chat, rule.getString("receipt")), name, text, style, payload);
            }
        } catch (Exception e) {
            // A message the app could not read shows nothing, as in the app.
            Log.e(TAG, "a push message could not be shown: " + e.getClass().getSimpleName());
        }
    }

    private static synchronized JSONObject table(Context context) throws Exception {
        if (table == null) {
            try (InputStream in = context.getAssets().open(TABLE)) {
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                byte[] buffer = new byte[4096];
                for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
                table = new JSONObject(out.toString(StandardCharsets.UTF_8.name()));
            }
        }
        return table;
    }

    /** A field holding a record's JSON text. */
    private static JSONObject record(JSONObject fields, String key) throws JSONException {
        return new JSONObject(fields.getString(key));
    }

    /** A text field: missing or null is empty; anything but a text makes the record unreadable. */
    private static String text(JSONObject source, String key) throws JSONException {
        Object value = source.opt(key);
        if (value == null || value == JSONObject.NULL) return "";
        if (!(value instanceof String)) throw new JSONException(key + " is not a text");
        return (String) value;
    }

    private static int chatId(JSONObject chatRules, JSONObject chat, String receiptKey) throws JSONException {
        int base = chatRules.getInt("idBase");
        int span = chatRules.getInt("idSpan");
        try {
            long receipt = Long.parseLong(String.valueOf(chat.get(receiptKey)).trim());
            return base + (int) (Math.abs(receipt) % span);
        } catch (JSONException | NumberFormatException e) {
            return base + new Random().nextInt(span);
        }
    }

    private static boolean someoneSignedIn(Context context) {
        File file = context.getDatabasePath(DATABASE);
        if (!file.exists()) return false;
        try (SQLiteDatabase db = SQLiteDatabase.openDatabase(file.getPath(), null, SQLiteDatabase.OPEN_READONLY);
             Cursor row = db.rawQuery("SELECT 1 FROM userdata LIMIT 1", null)) {
            return row.moveToFirst();
        } catch (RuntimeException e) {
            return false;
        }
    }

    private static void notify(Context context, JSONObject rules, int id, String title, String text,
                               NotificationCompat.Style style, String payload) throws JSONException {
        JSONObject channel = rules.getJSONObject("channel");
        String channelId = channel.getString("id");
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager.getNotificationChannel(channelId) == null) {
            NotificationChannel made = new NotificationChannel(channelId, channel.getString("name"), NotificationManager.IMPORTANCE_HIGH);
            made.setDescription(channel.getString("description"));
            manager.createNotificationChannel(made);
        }
        Intent open = new Intent(context, MainActivity.class)
            .setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP)
            .putExtra(NotificationTapPlugin.EXTRA_PAYLOAD, payload);
        PendingIntent tap = PendingIntent.getActivity(context, id, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
        int icon = context.getResources().getIdentifier(rules.getString("smallIcon"), "drawable", context.getPackageName());
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(icon != 0 ? icon : context.getApplicationInfo().icon)
            .setContentTitle(title)
            .setContentText(text)
            .setStyle(style)
            .setColor(Color.parseColor(rules.getString("accentColor")))
            .setTicker(title)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setDefaults(NotificationCompat.DEFAULT_ALL)
            .setShowWhen(true)
            .setAutoCancel(true)
            .setContentIntent(tap);
        NotificationManagerCompat notifications = NotificationManagerCompat.from(context);
        // Android 13 and later: nothing shows until the member allowed notifications.
        if (!notifications.areNotificationsEnabled()) return;
        try {
            notifications.notify(id, builder.build());
        } catch (SecurityException e) {
            Log.e(TAG, "notifications are not allowed");
        }
    }
}
