import type { CatalogRun } from '../catalogRun';

/**
 * The mail client's third run: the voice-command panel and deleting by voice. Spoken answers
 * are first-person sentences and quote the words the user may say in the catalogue's language.
 */
export const mail3Run: CatalogRun = {
  name: 'mail 3',
  entries: [
    // Voice-command panel
    ['mail.voice.chip', 'Hey {name}', 'Hey {name}'],
    ['mail.voice.chipTitle', 'Voice commands (Ctrl+Shift+F)', 'Sesli komutlar (Ctrl+Shift+F)'],
    ['mail.voice.title', 'Hey {name}', 'Hey {name}'],
    ['mail.voice.listen', 'Start listening', 'Dinlemeye başla'],
    ['mail.voice.stop', 'Stop listening', 'Dinlemeyi durdur'],
    ['mail.voice.phase.listening', 'Listening…', 'Dinliyorum…'],
    ['mail.voice.phase.thinking', 'Thinking…', 'Düşünüyorum…'],
    ['mail.voice.phase.speaking', 'Speaking', 'Konuşuyorum'],
    ['mail.voice.phase.idle', 'Ready', 'Hazır'],
    ['mail.voice.micError', 'The microphone could not be opened. Allow desktop apps to use it in Windows Settings → Privacy & security → Microphone.', 'Mikrofon açılamadı. Windows Ayarları → Gizlilik ve güvenlik → Mikrofon bölümünden masaüstü uygulamalarına izin verin.'],
    ['mail.voice.heard', 'Heard', 'Duyulan'],
    ['mail.voice.examples', 'Try: “Which bills came this week?” · “Delete the spam” · “Delete the mail from Ayşe” · “List the adverts” · “Save the attachment to the desktop” · “Write to Mehmet” · “Remind me tomorrow at ten”. Speech is understood by the NORVU Gateway; deleting always waits for your confirmation and goes to the trash, and drafts are never sent by themselves.', 'Deneyin: “Bu hafta hangi faturalar geldi?” · “Spamleri sil” · “Ayşe’nin postalarını sil” · “Reklamları listele” · “Eki masaüstüne kaydet” · “Mehmet’e yaz” · “Yarın saat onda hatırlat”. Konuşma NORVU Gateway tarafından anlaşılır; silme her zaman onayınızı bekler ve çöp kutusuna gider, taslaklar asla kendiliğinden gönderilmez.'],
    // Deleting by voice
    ['mail.voice.planDelete', 'To delete: {what}', 'Silinecekler: {what}'],
    ['mail.voice.unreadOnly', 'Unread only', 'Yalnızca okunmamışlar'],
    ['mail.voice.askDelete', 'Say “yes, delete” to move them to the trash, or “cancel”.', 'Çöp kutusuna taşımak için “evet, sil”, vazgeçmek için “iptal” deyin.'],
    ['mail.voice.askSave', 'Say “yes, save” to save them, or “cancel”.', 'Kaydetmek için “evet, kaydet”, vazgeçmek için “iptal” deyin.'],
    ['mail.voice.say.deletePlan', 'I found {count} messages: {what}. They are on the screen, and if you confirm they go to the trash.', '{count} ileti buldum: {what}. Ekranda görebilirsiniz; onaylarsanız çöp kutusuna gidecekler.'],
    ['mail.voice.say.deletePartial', 'I found {total} messages; only the newest {count} are on the screen.', '{total} ileti buldum; ekranda yalnızca en yeni {count} tanesi var.'],
    ['mail.voice.say.deleteNone', 'I found nothing for: {what}.', 'Şunun için bir şey bulamadım: {what}.'],
    ['mail.voice.say.deleteNoSender', 'I found no mail from {from}.', '{from} adresinden gelen bir posta bulamadım.'],
    ['mail.voice.say.deleteNoFolder', 'I could not find a folder called {folder}.', '{folder} adında bir klasör bulamadım.'],
    ['mail.voice.say.deleteWhich', 'Which mail should I delete?', 'Hangi postayı sileyim?'],
    ['mail.voice.say.deleteNoOpen', 'No message is open, so I do not know which one to delete.', 'Açık bir ileti yok, bu yüzden hangisini sileceğimi bilmiyorum.'],
    ['mail.voice.planSpam', 'Empty Spam', 'İstenmeyen klasörünü boşalt'],
    ['mail.voice.planPromo', 'Adverts', 'Reklamlar'],
    ['mail.voice.reason.ai', 'Labelled as an advert by the assistant', 'Asistan reklam olarak etiketledi'],
    ['mail.voice.reason.bulk', 'Sent as bulk mail', 'Toplu posta olarak gönderilmiş'],
    ['mail.voice.trashHint', 'Ticked messages move to the trash.', 'İşaretli iletiler çöp kutusuna taşınır.'],
    ['mail.voice.delete', 'Move {count} to the trash', '{count} iletiyi çöp kutusuna taşı'],
    // Further spoken answers
    ['mail.voice.say.notHeard', 'I did not hear anything.', 'Hiçbir şey duymadım.'],
    ['mail.voice.say.notUnderstood', 'I did not understand that. You can say, for example, “delete the spam” or “which bills came this week?”', 'Bunu anlamadım. Örneğin “spamleri sil” ya da “bu hafta hangi faturalar geldi?” diyebilirsiniz.'],
    ['mail.voice.say.notAnswer', 'I did not take that as an answer. Say “yes” or “cancel”.', 'Bunu bir yanıt olarak almadım. “evet” ya da “iptal” deyin.'],
    ['mail.voice.say.everywhere', 'in every mailbox', 'tüm posta kutularında'],
    ['mail.voice.say.spamNone', 'There is nothing in Spam {where}.', 'İstenmeyen klasörü boş ({where}).'],
    ['mail.voice.say.promoNone', 'I found no adverts {where}.', 'Hiç reklam bulamadım ({where}).'],
    ['mail.voice.say.spamPlan', 'There are {count} messages in Spam {where}. They are on the screen; shall I move them to the trash?', 'İstenmeyen klasöründe {count} ileti var ({where}). Ekranda görebilirsiniz; çöp kutusuna taşıyayım mı?'],
    ['mail.voice.say.promoPlan', 'I found {count} adverts {where}. Untick the ones you want to keep; shall I move the rest to the trash?', '{count} reklam buldum ({where}). Saklamak istediklerinizin işaretini kaldırın; kalanları çöp kutusuna taşıyayım mı?'],
    ['mail.voice.say.nothingPending', 'There is nothing waiting to be deleted.', 'Silinmeyi bekleyen bir şey yok.'],
    ['mail.voice.say.deleteRunning', 'I am still deleting. Wait a moment.', 'Hâlâ siliyorum. Biraz bekleyin.'],
    ['mail.voice.say.cancelled', 'Cancelled. I deleted nothing.', 'İptal edildi. Hiçbir şey silmedim.'],
    ['mail.voice.say.done', 'Done. I moved {count} to the trash.', 'Tamam. {count} iletiyi çöp kutusuna taşıdım.'],
    ['mail.voice.say.donePartial', 'I moved {moved} messages to the trash; {failed} could not be moved.', '{moved} iletiyi çöp kutusuna taşıdım; {failed} ileti taşınamadı.'],
    ['mail.voice.say.error.notConfigured', 'I am not set up yet. Add a gateway access key in Settings → Assistant.', 'Henüz kurulmadım. Ayarlar → Asistan bölümünden bir ağ geçidi erişim anahtarı ekleyin.'],
    ['mail.voice.say.error.noModel', 'The gateway has no speech model, so I cannot understand you.', 'Ağ geçidinde konuşma modeli yok, bu yüzden sizi anlayamıyorum.'],
    ['mail.voice.say.error.budget', 'The assistant budget limit has been reached, so I cannot go on.', 'Asistan bütçe sınırına ulaşıldı, bu yüzden devam edemiyorum.'],
    ['mail.voice.say.error.failed', 'Something went wrong. Please try again.', 'Bir şeyler ters gitti. Lütfen yeniden deneyin.'],
    ['mail.voice.micMissing', 'No microphone was found, or another application is using it.', 'Mikrofon bulunamadı ya da başka bir uygulama kullanıyor.'],
  ],
};
