// Reads the list formats users bring: hosts files, plain domain lists, "*.name" wildcards and
// the DNS part of adblock syntax. A line the reader cannot use is counted, never fatal.
package com.quorvel.engine.lists

import com.quorvel.engine.names.DomainNames
import java.io.BufferedReader
import java.io.Reader

enum class EntryKind {
    /** The name and every name under it: a hosts line, a plain name, `||name^`. */
    BLOCK,

    /** Only the names under it, not the name itself: `*.name`. */
    WILDCARD,

    /** `@@||name^`: the name and the names under it are let through whatever a list says. */
    EXCEPTION,
}

/** What one list held: entries taken, rules of a kind the engine does not apply, lines it could not read. */
data class ListStats(val entries: Int, val skipped: Int, val malformed: Int)

fun interface EntrySink {
    /** [hash] is the name's [DomainNames.hash]. */
    fun accept(kind: EntryKind, hash: Long)
}

object ListReader {
    private const val MAX_LINE = 4096

    // Addresses a hosts file sends blocked names to; a line with any other address redirects
    // a name somewhere real, which is no block.
    private val sinkAddresses = setOf("0.0.0.0", "127.0.0.1", "::", "::1", "255.255.255.255", "fe80::1%lo0")

    fun read(source: Reader, sink: EntrySink): ListStats {
        val counts = Counts(sink)
        val lines = if (source is BufferedReader) source else BufferedReader(source, 1 shl 16)
        while (true) {
            val line = lines.readLine() ?: break
            if (line.length > MAX_LINE) counts.malformed++ else readLine(line, counts)
        }
        return ListStats(counts.entries, counts.skipped, counts.malformed)
    }

    fun read(text: String, sink: EntrySink): ListStats = read(text.reader(), sink)

    private class Counts(val sink: EntrySink) {
        var entries = 0
        var skipped = 0
        var malformed = 0

        fun accept(kind: EntryKind, hash: Long) {
            entries++
            sink.accept(kind, hash)
        }
    }

    private fun readLine(line: String, counts: Counts) {
        var start = 0
        var end = line.length
        while (start < end && line[start].isWhitespace()) start++
        while (end > start && line[end - 1].isWhitespace()) end--
        if (start == end) return
        when (line[start]) {
            '#', '!' -> return
            // "[Adblock Plus 2.0]" and its like head a list; they carry no rule.
            '[' -> if (line[end - 1] == ']') return else counts.malformed++
            '@' -> adblock(line, start, end, EntryKind.EXCEPTION, "@@||", counts)
            '|' -> adblock(line, start, end, EntryKind.BLOCK, "||", counts)
            '/' -> counts.skipped++
            else -> if (line.indexOf("#", start).let { it in start until end && isCosmetic(line, it) }) {
                counts.skipped++
            } else {
                hostsOrPlain(line, start, end, counts)
            }
        }
    }

    // "example.com##.banner" and its variants hide page elements: nothing a DNS filter can do.
    private fun isCosmetic(line: String, hash: Int): Boolean =
        line.startsWith("##", hash) || line.startsWith("#@#", hash) || line.startsWith("#?#", hash) ||
            line.startsWith("#$#", hash)

    /** `||name^` and `@@||name^`; any other adblock rule (paths, options, anchors) is skipped. */
    private fun adblock(line: String, start: Int, end: Int, kind: EntryKind, prefix: String, counts: Counts) {
        if (!line.startsWith(prefix, start)) {
            counts.skipped++
            return
        }
        val nameStart = start + prefix.length
        if (line[end - 1] != '^' || line.indexOfAny(charArrayOf('$', '/', '*', '^', '|'), nameStart) != end - 1) {
            counts.skipped++
            return
        }
        entry(line, nameStart, end - 1, kind, counts)
    }

    private fun hostsOrPlain(line: String, start: Int, lineEnd: Int, counts: Counts) {
        val comment = line.indexOf('#', start)
        val end = if (comment in start until lineEnd) comment else lineEnd
        var tokenStart = start
        var first = true
        var names = 0
        while (true) {
            while (tokenStart < end && line[tokenStart].isWhitespace()) tokenStart++
            if (tokenStart >= end) break
            var tokenEnd = tokenStart
            while (tokenEnd < end && !line[tokenEnd].isWhitespace()) tokenEnd++
            if (first) {
                first = false
                if (isSinkAddress(line, tokenStart, tokenEnd)) {
                    tokenStart = tokenEnd
                    continue
                }
                if (looksLikeAddress(line, tokenStart, tokenEnd)) {
                    counts.skipped++
                    return
                }
            }
            names++
            if (line.startsWith("*.", tokenStart)) {
                entry(line, tokenStart + 2, tokenEnd, EntryKind.WILDCARD, counts)
            } else {
                entry(line, tokenStart, tokenEnd, EntryKind.BLOCK, counts)
            }
            tokenStart = tokenEnd
        }
        // An address with no name after it.
        if (names == 0 && !first) counts.malformed++
    }

    private fun isSinkAddress(line: String, start: Int, end: Int): Boolean =
        sinkAddresses.any { it.length == end - start && line.startsWith(it, start) }

    private fun looksLikeAddress(line: String, start: Int, end: Int): Boolean =
        (start until end).any { line[it] == ':' } || (start until end).all { line[it] in '0'..'9' || line[it] == '.' }

    private fun entry(line: String, start: Int, end: Int, kind: EntryKind, counts: Counts) {
        val stop = if (end > start && line[end - 1] == '.') end - 1 else end
        when {
            DomainNames.isLocalName(line, start, stop) -> counts.skipped++
            (start until stop).any { line[it].code > 0x7f } -> {
                val name = DomainNames.canonical(line, start, stop)
                if (name == null) counts.malformed++ else counts.accept(kind, DomainNames.hash(name))
            }
            DomainNames.isBlockable(line, start, stop) -> counts.accept(kind, DomainNames.hash(line, start, stop))
            else -> counts.malformed++
        }
    }
}
