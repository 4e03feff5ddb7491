package ru.zent.akkreditatsiya;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Intent;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import androidx.annotation.ChecksSdkIntAtLeast;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Saves a file from the network into the public Downloads folder, streaming the body from the
 * connection into the file so that nothing but the address and the result crosses the bridge.
 *
 * Android 10 and later: a new entry of the Downloads collection (MediaStore), kept pending while it
 * is written, so that no other app sees it half written. It needs no permission. A name that is
 * taken gets " (1)", " (2)", … from MediaStore itself, which is also the only thing possible for a
 * file of that name the app does not own (it cannot be replaced).
 * Android 9 and lower: a plain file in the public Downloads folder, which needs the storage
 * permission; the same numbering is applied here.
 *
 * Non-200 answers resolve with the status and save nothing; every other failure rejects after
 * removing what was written.
 */
@CapacitorPlugin(
    name = "Downloads",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = DownloadsPlugin.STORAGE) }
)
public class DownloadsPlugin extends Plugin {

    static final String STORAGE = "storage";
    private static final int TIMEOUT_MS = 60_000;
    private static final int BUFFER_BYTES = 64 * 1024;

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @ChecksSdkIntAtLeast(api = Build.VERSION_CODES.Q)
    private static boolean usesMediaStore() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q;
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (usesMediaStore()) {
            call.resolve(storageResult("granted"));
        } else {
            super.checkPermissions(call);
        }
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (usesMediaStore() || getPermissionState(STORAGE) == PermissionState.GRANTED) {
            call.resolve(storageResult("granted"));
        } else {
            requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
        }
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        call.resolve(storageResult(getPermissionState(STORAGE).toString()));
    }

    private static JSObject storageResult(String state) {
        JSObject result = new JSObject();
        result.put(STORAGE, state);
        return result;
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    @PluginMethod
    public void save(PluginCall call) {
        String url = call.getString("url");
        String fileName = call.getString("fileName");
        if (url == null || fileName == null || fileName.isEmpty() || fileName.contains("/")) {
            call.reject("save needs an address and a plain file name");
            return;
        }
        if (!usesMediaStore() && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("the storage permission is not granted", "PERMISSION_DENIED");
            return;
        }
        worker.execute(() -> {
            HttpURLConnection connection = null;
            try {
                connection = (HttpURLConnection) new URL(url).openConnection();
                connection.setConnectTimeout(TIMEOUT_MS);
                connection.setReadTimeout(TIMEOUT_MS);
                int status = connection.getResponseCode();
                JSObject result = new JSObject();
                result.put("status", status);
                if (status == 200) {
                    String mimeType = connection.getContentType();
                    try (InputStream body = connection.getInputStream()) {
                        String savedName = usesMediaStore()
                            ? saveThroughMediaStore(fileName, mimeType, body)
                            : saveAsFile(fileName, body);
                        result.put("fileName", savedName);
                        result.put("path", downloadsFolder().getPath() + "/" + savedName);
                    }
                }
                call.resolve(result);
            } catch (Exception error) {
                call.reject("saving to Downloads failed: " + error.getMessage(), error);
            } finally {
                if (connection != null) connection.disconnect();
            }
        });
    }

    @SuppressWarnings("deprecation")
    private static File downloadsFolder() {
        return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private String saveThroughMediaStore(String fileName, String mimeType, InputStream body) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType != null ? mimeType.split(";")[0].trim() : "application/octet-stream");
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri item = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
        if (item == null) throw new IOException("MediaStore refused a new Downloads entry");
        try {
            try (OutputStream out = resolver.openOutputStream(item)) {
                if (out == null) throw new IOException("MediaStore gave no stream for " + item);
                copy(body, out);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(item, done, null, null);
            return displayName(resolver, item, fileName);
        } catch (IOException | RuntimeException error) {
            resolver.delete(item, null, null);
            throw error;
        }
    }

    /** The name MediaStore gave the entry, which differs from the one asked for when that was taken. */
    private static String displayName(ContentResolver resolver, Uri item, String fallback) {
        try (Cursor cursor = resolver.query(item, new String[] { MediaStore.MediaColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                String name = cursor.getString(0);
                if (name != null && !name.isEmpty()) return name;
            }
        }
        return fallback;
    }

    private String saveAsFile(String fileName, InputStream body) throws IOException {
        File folder = downloadsFolder();
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("cannot create " + folder);
        File partial = File.createTempFile(".download-", ".part", folder);
        try {
            try (OutputStream out = new FileOutputStream(partial)) {
                copy(body, out);
            }
            File target = freeName(folder, fileName);
            if (!partial.renameTo(target)) throw new IOException("cannot name the file " + target.getName());
            MediaScannerConnection.scanFile(getContext(), new String[] { target.getPath() }, null, null);
            return target.getName();
        } finally {
            if (partial.exists() && !partial.delete()) partial.deleteOnExit();
        }
    }

    /** "name.pdf", or the first of "name (1).pdf", "name (2).pdf", … that is free. */
    static File freeName(File folder, String fileName) {
        File candidate = new File(folder, fileName);
        int dot = fileName.lastIndexOf('.');
        String stem = dot > 0 ? fileName.substring(0, dot) : fileName;
        String extension = dot > 0 ? fileName.substring(dot) : "";
        for (int n = 1; candidate.exists(); n++) {
            candidate = new File(folder, stem + " (" + n + ")" + extension);
        }
        return candidate;
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[BUFFER_BYTES];
        for (int read; (read = in.read(buffer)) != -1; ) {
            out.write(buffer, 0, read);
        }
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
