package app.pelora;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Saves a PNG into the shared gallery, in Pictures/Pelora, where other apps see it and where it stays
 * when the app is uninstalled. From Android 10 (API 29) on through MediaStore, which needs no
 * permission; before that as a file in the public Pictures folder, which needs shared storage (the
 * app asks for it first), announced to the media scanner.
 *
 * The page hands the picture over as a file in the app's cache, gallery/&lt;fileName&gt;.png (a story
 * of several MB never crosses the bridge as one string); it is copied a buffer at a time and removed
 * afterwards, saved or not. A save that fails at any step leaves nothing in the gallery.
 */
@CapacitorPlugin(name = "PeloraGallery")
public class GalleryPlugin extends Plugin {

    static final String FOLDER = "Pelora";
    /** The folder of the app's cache the page writes the picture to (GALLERY_HANDOVER_FOLDER in native.ts). */
    static final String HANDOVER_FOLDER = "gallery";

    @PluginMethod
    public void savePng(PluginCall call) {
        String name = call.getString("fileName");
        // a plain name: the cache file and the gallery's entry can never be anywhere but their folders
        if (name == null || !name.matches("[A-Za-z0-9_-]{1,100}")) {
            call.reject("a plain fileName is required", "ARGUMENT");
            return;
        }
        final File source = new File(new File(getContext().getCacheDir(), HANDOVER_FOLDER), name + ".png");
        // the gallery's writes run off the main thread like every plugin call's work
        getBridge().execute(() -> {
            try {
                JSObject answer = new JSObject();
                answer.put("filePath", Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? saveToMediaStore(source, name) : saveToPictures(source, name));
                call.resolve(answer);
            } catch (Exception e) {
                call.reject("the picture was not saved: " + e.getMessage(), "SAVE", e);
            } finally {
                if (source.exists() && !source.delete()) Logger.warn("PeloraGallery", "could not remove " + source.getName() + " from the cache");
            }
        });
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private String saveToMediaStore(File source, String name) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        try (InputStream in = new FileInputStream(source)) {
            ContentValues values = new ContentValues();
            values.put(MediaStore.MediaColumns.DISPLAY_NAME, name + ".png");
            values.put(MediaStore.MediaColumns.MIME_TYPE, "image/png");
            values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/" + FOLDER);
            // hidden from other apps until the bytes are all there
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
            Uri collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
            Uri item = resolver.insert(collection, values);
            if (item == null) throw new IOException("MediaStore refused the new picture");
            boolean published = false;
            try {
                try (OutputStream out = resolver.openOutputStream(item)) {
                    if (out == null) throw new IOException("MediaStore gave no stream");
                    copy(in, out);
                }
                ContentValues done = new ContentValues();
                done.put(MediaStore.MediaColumns.IS_PENDING, 0);
                if (resolver.update(item, done, null, null) < 1) throw new IOException("MediaStore did not publish the picture");
                published = true;
                return item.toString();
            } finally {
                // whatever stopped the save (an I/O error, a refused permission, a volume taken away), the
                // pending entry goes with it; a failing removal does not hide what stopped the save
                if (!published) {
                    try {
                        resolver.delete(item, null, null);
                    } catch (RuntimeException e) {
                        Logger.warn("PeloraGallery", "could not remove the unfinished picture: " + e.getMessage());
                    }
                }
            }
        }
    }

    @SuppressWarnings("deprecation")
    private String saveToPictures(File source, String name) throws IOException {
        try (InputStream in = new FileInputStream(source)) {
            File folder = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), FOLDER);
            // two saves at once may both create the folder: what counts is that it is there afterwards
            if (!folder.mkdirs() && !folder.isDirectory()) throw new IOException("cannot create " + folder);
            File file = new File(folder, name + ".png");
            boolean written = false;
            try {
                try (OutputStream out = new FileOutputStream(file)) {
                    copy(in, out);
                }
                written = true;
            } finally {
                if (!written && file.exists() && !file.delete()) Logger.warn("PeloraGallery", "could not remove the unfinished " + file.getName());
            }
            MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { "image/png" }, null);
            return file.getAbsolutePath();
        }
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
    }
}
