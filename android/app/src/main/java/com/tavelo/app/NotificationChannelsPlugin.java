package com.tavelo.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ContentResolver;
import android.content.Context;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Creates the app's notification channels. The local-notifications plugin can give a channel
 * only a raw sound with notification usage; prayer channels need alarm usage, the system's
 * alarm sound when no recording is shipped, and a truly silent variant.
 */
@CapacitorPlugin(name = "TaveloNotificationChannels")
public class NotificationChannelsPlugin extends Plugin {

    @PluginMethod
    public void ensureChannel(PluginCall call) {
        String id = call.getString("id");
        if (id == null || id.isEmpty()) {
            call.reject("Channel id is missing");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        Context context = getContext();
        boolean alarm = "alarm".equals(call.getString("usage", "notification"));
        String sound = call.getString("sound", "default");
        NotificationChannel channel = new NotificationChannel(
            id,
            call.getString("name", id),
            call.getInt("importance", NotificationManager.IMPORTANCE_DEFAULT)
        );
        channel.setDescription(call.getString("description", ""));
        channel.enableVibration(Boolean.TRUE.equals(call.getBoolean("vibration", true)));
        if ("none".equals(sound)) {
            channel.setSound(null, null);
        } else {
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .setUsage(alarm ? AudioAttributes.USAGE_ALARM : AudioAttributes.USAGE_NOTIFICATION)
                .build();
            channel.setSound(soundUri(context, sound, alarm), attributes);
        }
        // Android keeps a channel's sound and importance once it exists; this call then only
        // updates its name and description.
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        manager.createNotificationChannel(channel);
        call.resolve();
    }

    /** A shipped raw resource, or the system's default alarm or notification sound. */
    private static Uri soundUri(Context context, String sound, boolean alarm) {
        if (!"default".equals(sound)) {
            int resource = context.getResources().getIdentifier(sound, "raw", context.getPackageName());
            if (resource != 0) {
                return Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + context.getPackageName() + "/" + resource);
            }
        }
        return RingtoneManager.getDefaultUri(alarm ? RingtoneManager.TYPE_ALARM : RingtoneManager.TYPE_NOTIFICATION);
    }
}
