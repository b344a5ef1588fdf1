package app.pelora;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Saves a PNG into the shared gallery, in Pictures/Pelora, where other apps see it and where it stays
 * when the app is uninstalled. From Android 10 (API 29) on through MediaStore, which needs no
 * permission; before that as a file in the public Pictures folder, which needs shared storage (the
 * app asks for it first), announced to the media scanner.
 */
@CapacitorPlugin(name = "PeloraGallery")
public class GalleryPlugin extends Plugin {

    static final String FOLDER = "Pelora";

    @PluginMethod
    public void savePng(PluginCall call) {
        String data = call.getString("data");
        String name = call.getString("fileName");
        if (data == null || name == null || !name.matches("[A-Za-z0-9_.-]{1,100}")) {
            call.reject("data and a plain fileName are required", "ARGUMENT");
            return;
        }
        byte[] png;
        try {
            png = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("data is not base64", "ARGUMENT");
            return;
        }
        final byte[] bytes = png;
        // the gallery's writes are short; they run off the main thread like every plugin call's work
        getBridge().execute(() -> {
            try {
                JSObject answer = new JSObject();
                answer.put("filePath", Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? saveToMediaStore(bytes, name) : saveToPictures(bytes, name));
                call.resolve(answer);
            } catch (Exception e) {
                call.reject("the picture was not saved: " + e.getMessage(), "SAVE", e);
            }
        });
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private String saveToMediaStore(byte[] png, String name) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name + ".png");
        values.put(MediaStore.MediaColumns.MIME_TYPE, "image/png");
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/" + FOLDER);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = resolver.insert(collection, values);
        if (item == null) throw new IOException("MediaStore refused the new picture");
        try (OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) throw new IOException("MediaStore gave no stream");
            out.write(png);
        } catch (IOException e) {
            resolver.delete(item, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(item, done, null, null);
        return item.toString();
    }

    @SuppressWarnings("deprecation")
    private String saveToPictures(byte[] png, String name) throws IOException {
        File folder = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), FOLDER);
        // two saves at once may both create the folder: what counts is that it is there afterwards
        if (!folder.mkdirs() && !folder.isDirectory()) throw new IOException("cannot create " + folder);
        File file = new File(folder, name + ".png");
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(png);
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { "image/png" }, null);
        return file.getAbsolutePath();
    }
}
